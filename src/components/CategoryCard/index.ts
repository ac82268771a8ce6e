export { default, default as CategoryCard, CategoryCardContent, CategoryTiles, type CategoryRecord, type CategoryCardProps, type CategoryCardContentProps } from './CategoryCard';
