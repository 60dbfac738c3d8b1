import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useCloseRoute } from '../../../framework/navigation/index.ts';
import type { MediaContent } from '../../../models/media/media_content.ts';
import { MediaType } from '../../../models/media/media_type.ts';
import { IconButtonComponent } from '../buttons/icon_button_component.tsx';
import { VideoPlayerWidget } from '../players/video_player_widget.tsx';
import { CachedNetworkImage } from './cached_network_image.tsx';
import { fadeOut, heroName, isHeroTransitionRunning } from './hero.ts';
import styles from './media_gallery_fullscreen_widget.module.css';

export interface MediaGalleryFullscreenWidgetProps {
  media: readonly MediaContent[];
  initialIndex: number;
  /** The name of the route that showed the grid; empty when absent. */
  heroTagPrefix?: string;
}

/** The shared-element tag of a page: only the start page matches its tile. */
export function pageTag(index: number, initialIndex: number, prefix: string, url: string): string {
  return index === initialIndex ? `${prefix}${url}` : `tag${index}`;
}

const fill = { width: '100%', height: '100%' };

function ZoomablePicture({ url, onScale }: { url: string; onScale: (scale: number) => void }) {
  const [scale, setScale] = useState(1);
  return (
    <TransformWrapper
      minScale={1}
      maxScale={4}
      doubleClick={{ disabled: true }}
      // At 1x a one-finger drag belongs to the pager.
      panning={{ disabled: scale <= 1 }}
      onTransform={(_ref, state) => {
        setScale(state.scale);
        onScale(state.scale);
      }}
    >
      <TransformComponent wrapperStyle={fill} contentStyle={fill}>
        <CachedNetworkImage url={url} fit="contain" />
      </TransformComponent>
    </TransformWrapper>
  );
}

/** Every attachment full screen, one per page: pictures zoom, videos play. */
export function MediaGalleryFullscreenWidget({
  media,
  initialIndex,
  heroTagPrefix = '',
}: MediaGalleryFullscreenWidgetProps) {
  const start = Math.min(Math.max(initialIndex, 0), Math.max(media.length - 1, 0));
  const [current, setCurrent] = useState(start);
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<HTMLDivElement>(null);
  const closeRoute = useCloseRoute();
  // Under a view transition the browser animates the opening; otherwise the page fades in.
  const [fadeIn] = useState(() => !isHeroTransitionRunning());
  const shown = useRef(current);
  shown.current = current;

  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = start * el.clientWidth;
  }, [start]);

  // A turn of the phone changes the page width: stay on the page shown.
  useEffect(() => {
    const keep = () => {
      const el = pager.current;
      if (el) el.scrollLeft = shown.current * el.clientWidth;
    };
    window.addEventListener('resize', keep);
    return () => window.removeEventListener('resize', keep);
  }, []);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    if (zoomed) {
      el.scrollLeft = current * el.clientWidth;
      return;
    }
    const index = Math.min(
      Math.max(Math.round(el.scrollLeft / el.clientWidth), 0),
      media.length - 1,
    );
    if (index !== current) setCurrent(index);
  };

  return (
    <div
      className={fadeIn ? `${styles.gallery} ${styles.fadeIn}` : styles.gallery}
      data-testid="media-gallery-fullscreen"
    >
      <div
        ref={pager}
        className={styles.pager}
        data-locked={zoomed ? '' : undefined}
        onScroll={onScroll}
      >
        {media.map((item, i) => {
          const tag = pageTag(i, start, heroTagPrefix, item.url);
          // One page on each side is built ahead, so a neighbouring video is ready.
          const built = Math.abs(i - current) <= 1;
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: pages are positions; the same file may repeat.
              key={i}
              className={styles.page}
              data-page={i}
              data-hero-tag={tag}
              style={i === start ? { viewTransitionName: heroName(tag) } : undefined}
            >
              {!built ? null : item.type === MediaType.image ? (
                <ZoomablePicture url={item.url} onScale={(scale) => setZoomed(scale > 1)} />
              ) : (
                <VideoPlayerWidget url={item.url} showControls />
              )}
            </div>
          );
        })}
      </div>
      <div className={styles.bar}>
        <IconButtonComponent
          icon={0xe802}
          radius={22}
          iconSize={17}
          iconColor="#fff"
          label="Назад"
          onPressed={() => fadeOut(() => closeRoute())}
        />
        <span className={styles.counter} data-testid="gallery-counter">
          {`${current + 1} из ${media.length}`}
        </span>
      </div>
    </div>
  );
}
