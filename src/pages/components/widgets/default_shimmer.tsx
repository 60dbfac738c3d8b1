import type { CSSProperties, ReactNode } from 'react';
import styles from './default_shimmer.module.css';

export interface DefaultShimmerProps {
  children: ReactNode;
  /** false shows the child as it is */
  enabled?: boolean;
  /**
   * The skeleton is shapes of the skeleton grey on white, nothing else: one band sweeps the
   * whole skeleton and lightens only the shapes, instead of a layer per shape. Far cheaper to
   * start, which counts for the loaders a long list mounts again with every page.
   */
  whiteGround?: boolean;
}

/** Puts the standard shimmer over a skeleton drawn with `SkeletonBox` shapes. */
export function DefaultShimmer({
  children,
  enabled = true,
  whiteGround = false,
}: DefaultShimmerProps) {
  if (!enabled) return children;
  return (
    <div
      className={whiteGround ? `${styles.shimmer} ${styles.whiteGround}` : styles.shimmer}
      data-shimmer=""
      aria-busy="true"
    >
      {children}
    </div>
  );
}

/**
 * The class of a skeleton shape: a box of the skeleton grey that the shimmer sweeps over. Any
 * element of a skeleton can take it; its own text and pictures are hidden under the shimmer.
 */
export const skeletonShapeClass = styles.shape;

export interface SkeletonBoxProps {
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  /** corner radius; ignored for a circle */
  radius?: number;
  circle?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** One grey box or circle of a skeleton. */
export function SkeletonBox({ width, height, radius, circle, className, style }: SkeletonBoxProps) {
  return (
    <div
      className={className ? `${styles.shape} ${className}` : styles.shape}
      style={{ width, height, borderRadius: circle ? '50%' : radius, ...style }}
      data-skeleton=""
    />
  );
}
