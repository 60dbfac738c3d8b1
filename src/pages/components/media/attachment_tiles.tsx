import { useRef } from 'react';
import { useCurrentRoute, useNavigator } from '../../../framework/navigation';
import type { MediaContent } from '../../../models/media/media_content';
import { openFullscreenGallery } from '../images/open_fullscreen_gallery.tsx';
import { MediaSelectorCard } from './media_selector_card.tsx';

export interface AttachmentTilesProps {
  /** The caller's list; a remove badge takes its entry out in place. */
  attachments: MediaContent[];
  tileClassName: string;
  /** Between the tile's box and its picture, px. */
  margin?: number;
  onRemoved: () => void;
}

/**
 * One tile per attachment with its remove badge; a tap opens the gallery of the whole list at
 * that tile, which flies into the gallery's first page.
 */
export function AttachmentTiles({
  attachments,
  tileClassName,
  margin,
  onRemoved,
}: AttachmentTilesProps) {
  const tiles = useRef<(HTMLDivElement | null)[]>([]);
  const navigator = useNavigator();
  const routeName = useCurrentRoute()?.name ?? '';
  return attachments.map((media, index) => (
    <div
      ref={(el) => {
        tiles.current[index] = el;
      }}
      // biome-ignore lint/suspicious/noArrayIndexKey: uploads all share the address "loading"
      key={`${index}:${media.url}`}
      className={tileClassName}
      data-hero-tag={`${routeName}${media.url}`}
    >
      <MediaSelectorCard
        media={media}
        radius={8}
        margin={margin}
        onTap={() =>
          openFullscreenGallery(navigator, attachments, index, routeName, tiles.current[index])
        }
        onRemove={(removed) => {
          const at = attachments.indexOf(removed);
          if (at >= 0) attachments.splice(at, 1);
          onRemoved();
        }}
      />
    </div>
  ));
}
