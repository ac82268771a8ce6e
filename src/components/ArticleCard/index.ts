export { default, default as ArticleCard, type ArticleCardProps, type BlockedBy } from './ArticleCard';
export { default as HalvoraCard, type HalvoraCardProps, type CardArticle, type CardVariant } from './HalvoraCard';
export { default as HalvoraCommunityCard, type HalvoraCommunityCardProps } from './HalvoraCommunityCard';
export { getUsernameFromUser, compactCount, formatArticleDate, shortCategoryName, splitHashtags } from './cardUtils';
export { CardErrorBoundary } from './CardErrorBoundary';
