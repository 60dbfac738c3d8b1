/*
 * Picks one of three views for a media record, all in a box of the same aspect ratio: a tappable
 * picture, an HLS cover or the video player. The image type is tested first, so a record of any
 * other type is treated as video. Tapping the cover flips the one piece of state, and the next
 * render falls through to the player.
 */
import { useState } from 'react';
import type { MediaContent } from '../../../models/media/media_content.ts';
import { MediaType } from '../../../models/media/media_type.ts';
import { Icon } from '../../../resources/icons/index.ts';
import { TapButton } from '../buttons/tap_button.tsx';
import { ImageErrorCard } from '../cards/image_error_card.tsx';
import { CachedNetworkImage } from '../images/cached_network_image.tsx';
import { useShowFullscreenImage } from '../images/fullscreen_image_widget.tsx';
import { VideoPlayerWidget } from '../players/video_player_widget.tsx';
import styles from './media_preview_card.module.css';
import { hlsCoverUrl } from './media_rules.ts';

export interface MediaPreviewCardProps {
  media: MediaContent;
  /** Width divided by height. */
  aspectRatio: number;
}

/** A picture or a video at a fixed aspect ratio; an HLS video shows its cover until tapped. */
export function MediaPreviewCard({ media, aspectRatio }: MediaPreviewCardProps) {
  // Nothing sets this back to false, so the cover does not return while the card stays mounted.
  const [isStarted, setIsStarted] = useState(false);
  const showImage = useShowFullscreenImage();
  const { url } = media;
  const box = { aspectRatio: String(aspectRatio) };
  const errorCard = <ImageErrorCard />;

  if (media.type === MediaType.image) {
    return (
      <TapButton
        className={styles.box}
        style={box}
        aria-label="Открыть изображение"
        onPressed={() => showImage(url)}
      >
        <CachedNetworkImage url={url} fit="cover" errorView={errorCard} />
      </TapButton>
    );
  }
  // Looks at the very end of the address: `a/playlist.m3u8` gets a cover, while
  // `a/playlist.m3u8?x=1` goes straight to the player.
  if (url.endsWith('m3u8') && !isStarted) {
    return (
      <button
        type="button"
        className={`${styles.box} ${styles.black}`}
        style={box}
        aria-label="Смотреть видео"
        // raw tap: starts the video in place; nothing is sent or opened
        onClick={() => setIsStarted(true)}
      >
        <CachedNetworkImage url={hlsCoverUrl(url)} fit="contain" errorView={errorCard} />
        <span className={styles.veil}>
          <Icon icon={0xe83f} size={40} />
        </span>
      </button>
    );
  }
  // `isStarted` doubles as `autoPlay`: true after a tap on the cover, so no second tap is needed,
  // and false for a plain video, which waits for its controls.
  return (
    <div className={`${styles.box} ${styles.black}`} style={box}>
      <VideoPlayerWidget url={url} showControls autoPlay={isStarted} />
    </div>
  );
}
