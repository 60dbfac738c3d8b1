import type { Navigator } from '../../../framework/navigation/index.ts';
import type { MediaContent } from '../../../models/media/media_content.ts';
import { flyHero } from './hero.ts';
import './hero.css';
import { MediaGalleryFullscreenWidget } from './media_gallery_fullscreen_widget.tsx';

/**
 * Opens the full-screen gallery on `index` and returns at once. `source`, the tapped tile,
 * flies into the start page.
 */
export function openFullscreenGallery(
  navigator: Navigator,
  media: readonly MediaContent[],
  index: number,
  tagPrefix: string | undefined,
  source?: HTMLElement | null,
): void {
  const prefix = tagPrefix ?? '';
  const push = () => {
    void navigator.push({
      kind: 'popup',
      arguments: { media, index, prefix },
      build: () => (
        <MediaGalleryFullscreenWidget media={media} initialIndex={index} heroTagPrefix={prefix} />
      ),
    });
  };
  flyHero(source ?? null, `${prefix}${media[index]?.url ?? ''}`, push);
}
