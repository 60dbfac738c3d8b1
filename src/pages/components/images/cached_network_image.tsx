import { type CSSProperties, type ReactNode, useState } from 'react';
import { useCachedImageSource } from './use_cached_image.ts';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface CachedNetworkImageProps {
  url: string;
  fit?: ImageFit;
  /** px or any CSS length; the parent's box when left out. */
  width?: number | string;
  height?: number | string;
  /** Shown when the picture cannot be loaded or decoded; nothing by default. */
  errorView?: ReactNode;
  /** Shown while the picture loads; nothing by default. */
  placeholder?: ReactNode;
  /** Retypes the bytes before decoding (an SVG drawing served under another type). */
  asType?: string;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/** A picture read through the disk cache, drawn with `<img>`. */
export function CachedNetworkImage({
  url,
  fit = 'cover',
  width = '100%',
  height = '100%',
  errorView = null,
  placeholder = null,
  asType,
  alt = '',
  className,
  style,
}: CachedNetworkImageProps) {
  const source = useCachedImageSource(url, asType);
  const [broken, setBroken] = useState<string | null>(null);
  if (source.status === 'failed') return <>{errorView}</>;
  if (source.status === 'loading') return <>{placeholder}</>;
  if (broken === source.src) return <>{errorView}</>;
  const src = source.src;
  return (
    <img
      // Given as a prop, the address is set twice on mount (React sets it again at commit),
      // and each set is a fetch of its own; a list of cards paid that per avatar.
      ref={(el) => {
        if (el && el.getAttribute('src') !== src) el.src = src;
      }}
      alt={alt}
      draggable={false}
      className={className}
      data-cached-image={url}
      style={{ display: 'block', width, height, objectFit: fit, ...style }}
      onError={() => setBroken(src)}
    />
  );
}
