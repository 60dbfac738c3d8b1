import styles from './cached_image_vector_component.module.css';
import type { ImageFit } from './cached_network_image.tsx';
import { CachedNetworkImage } from './cached_network_image.tsx';

export interface CachedImageVectorComponentProps {
  height: number;
  width: number;
  url: string;
  fit: ImageFit;
}

const svgType = 'image/svg+xml';

/** The grey circle shown while a drawing loads and when nothing can be drawn. */
function Placeholder({ width, height }: { width: number; height: number }) {
  const diameter = Math.min(width, height);
  return (
    <div className={styles.placeholder} style={{ width, height }} data-vector-placeholder="">
      <span className={styles.circle} style={{ width: diameter, height: diameter }} />
    </div>
  );
}

/**
 * A picture that may be a vector drawing or a raster one. Drawings are shown through `<img>`
 * from their bytes, so nothing from the server ever runs in the page.
 */
export function CachedImageVectorComponent({
  height,
  width,
  url,
  fit,
}: CachedImageVectorComponentProps) {
  const placeholder = <Placeholder width={width} height={height} />;
  const vector = (
    <CachedNetworkImage
      url={url}
      asType={svgType}
      width={width}
      height={height}
      fit={fit}
      placeholder={placeholder}
      errorView={placeholder}
    />
  );
  if (url.includes('svg')) {
    return (
      <div className={styles.box} style={{ width, height }} data-image-branch="vector">
        {vector}
      </div>
    );
  }
  return (
    <div className={styles.box} style={{ width, height }} data-image-branch="raster">
      <CachedNetworkImage url={url} width={width} height={height} fit={fit} errorView={vector} />
    </div>
  );
}
