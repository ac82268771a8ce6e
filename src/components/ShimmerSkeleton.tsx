export interface ShimmerSkeletonProps {
  /** Pixels as a number, or any CSS length as text. */
  width?: number | string;
  height?: number | string;
}

const size = (value: number | string) => (typeof value === 'number' ? `${value}px` : value);

/** Grey placeholder with a light sweep, shown while a value loads. */
export default function ShimmerSkeleton({ width = 100, height = 100 }: ShimmerSkeletonProps) {
  return <div className="shimmer-skeleton" style={{ width: size(width), height: size(height) }} />;
}
