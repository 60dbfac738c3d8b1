/*
 * Draws attachments as a grid whose shape depends on how many there are. `arrangeGallery` decides
 * the shape in item indexes, and the grid turns each index into a tile. A tap hands the tile's own
 * element to the full-screen gallery, so that it can fly into the page that opens.
 */
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { useCurrentRoute, useNavigator } from '../../../framework/navigation/index.ts';
import type { MediaContent } from '../../../models/media/media_content.ts';
import { MediaSelectorCard } from '../media/media_selector_card.tsx';
import { arrangeGallery } from './media_gallery_layout.ts';
import styles from './media_gallery_widget.module.css';
import { openFullscreenGallery } from './open_fullscreen_gallery.tsx';

export interface MediaGalleryWidgetProps {
  media: readonly MediaContent[];
  padding?: CSSProperties['padding'];
}

/** The grid of attachment tiles; a tap opens the full-screen gallery on that tile. */
export function MediaGalleryWidget({ media, padding }: MediaGalleryWidgetProps) {
  const navigator = useNavigator();
  // The gallery builds its start page's tag from this same prefix and the address, so both sides
  // must use one value.
  const prefix = useCurrentRoute()?.name ?? '';
  const layout = arrangeGallery(media.length);
  if (layout.kind === 'empty') return null;

  // Keyed by position, since the same file may repeat. `map` also passes a second argument, which
  // is ignored: the row [2, 3, 4] draws items 2, 3 and 4.
  const tile = (index: number) => (
    <Tile
      key={index}
      media={media[index]}
      tag={`${prefix}${media[index].url}`}
      onOpen={(el) => openFullscreenGallery(navigator, media, index, prefix, el)}
    />
  );

  let body: ReactNode;
  if (layout.kind === 'row') {
    body = (
      <div className={styles.row} data-gallery-row="">
        {layout.items.map(tile)}
      </div>
    );
  } else if (layout.kind === 'three') {
    body = (
      <div className={styles.three}>
        <div className={styles.large}>{tile(0)}</div>
        <div className={styles.column}>
          {tile(1)}
          {tile(2)}
        </div>
      </div>
    );
  } else if (layout.kind === 'four') {
    // Filled by columns: items 0 and 1 on the left, 2 and 3 on the right.
    body = (
      <div className={styles.row}>
        <div className={styles.column}>
          {tile(0)}
          {tile(1)}
        </div>
        <div className={styles.column}>
          {tile(2)}
          {tile(3)}
        </div>
      </div>
    );
  } else {
    // A row's first index is a unique key, as no item is in two rows; five items give the keys 0
    // and 2.
    body = (
      <div className={styles.rows}>
        {layout.rows.map((row) => (
          <div key={row[0]} className={styles.row} data-gallery-row="">
            {row.map(tile)}
          </div>
        ))}
      </div>
    );
  }
  return (
    <div className={styles.grid} style={{ padding }} data-media-gallery={media.length}>
      {body}
    </div>
  );
}

/**
 * Each tile holds its own ref, read at the tap and not at render, when the element does not exist
 * yet. The tag here is only a data attribute; `flyHero` sets the transition name when the flight
 * starts.
 */
function Tile({
  media,
  tag,
  onOpen,
}: {
  media: MediaContent;
  tag: string;
  onOpen: (el: HTMLElement | null) => unknown;
}) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div ref={ref} className={styles.tile} data-hero-tag={tag}>
      <MediaSelectorCard media={media} radius={8} onTap={() => onOpen(ref.current)} />
    </div>
  );
}
