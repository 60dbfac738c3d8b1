import type { Navigator } from '../../../framework/navigation/index.ts';
import type { MediaContent } from '../../../models/media/media_content.ts';
import { showLazyPopup } from '../popups/lazy_popup.ts';
import { flyHero } from './hero.ts';
import './hero.css';

/**
 * Opens the full-screen gallery on `index` once its code is in, and resolves when it has closed
 * (at once when the code could not be had), so the tapped tile holds meanwhile. `source`, the
 * tapped tile, flies into the start page. The gallery (and its zoom library) loads on the first
 * tap, not with every screen that shows a tile; a tap that cannot load it says so and the next
 * tap tries again.
 */
export async function openFullscreenGallery(
  navigator: Navigator,
  media: readonly MediaContent[],
  index: number,
  tagPrefix: string | undefined,
  source?: HTMLElement | null,
): Promise<void> {
  const prefix = tagPrefix ?? '';
  await showLazyPopup(
    () => import('./media_gallery_fullscreen_widget.tsx'),
    ({ MediaGalleryFullscreenWidget }) =>
      new Promise<void>((closed) => {
        const push = () => {
          void navigator
            .push({
              kind: 'popup',
              arguments: { media, index, prefix },
              build: () => (
                <MediaGalleryFullscreenWidget
                  media={media}
                  initialIndex={index}
                  heroTagPrefix={prefix}
                />
              ),
            })
            .then(() => closed());
        };
        // The tile may have gone while the code came (the screen closed).
        flyHero(source?.isConnected ? source : null, `${prefix}${media[index]?.url ?? ''}`, push);
      }),
  );
}
