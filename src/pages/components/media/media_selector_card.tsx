import type { CSSProperties } from 'react';
import type { MediaContent } from '../../../models/media/media_content.ts';
import { MediaType } from '../../../models/media/media_type.ts';
import { Icon, MaterialIcon } from '../../../resources/icons/index.ts';
import { TapButton } from '../buttons/tap_button.tsx';
import { CachedNetworkImage } from '../images/cached_network_image.tsx';
import { LoadingView } from '../loading_view.tsx';
import { VideoPlayerWidget } from '../players/video_player_widget.tsx';
import { hlsCoverUrl, isHlsPlaylist, isUploading, uploadPercentText } from './media_rules.ts';
import styles from './media_selector_card.module.css';

export interface MediaSelectorCardProps {
  media: MediaContent;
  /** Corner radius of the tile's box. */
  radius: number;
  /** Space between the square and the tile's box, px on every side or per side. */
  margin?: number | { top: number; right: number; bottom: number; left: number };
  /** A promise it returns holds the tile until it settles. */
  onTap?: () => unknown;
  /** When given, a remove badge on the corner runs it. */
  onRemove?: (media: MediaContent) => void;
}

function insetOf(margin: MediaSelectorCardProps['margin']): CSSProperties {
  if (margin === undefined) return { inset: 0 };
  if (typeof margin === 'number') return { inset: margin };
  return { top: margin.top, right: margin.right, bottom: margin.bottom, left: margin.left };
}

/** A picture that cannot be shown: the tile's grey box with a broken-picture mark. */
const brokenPicture = (
  <span className={styles.centre} data-media-broken="">
    <MaterialIcon name="broken_image" size={28} color="#80868b" />
  </span>
);

function Content({ media, onTap }: Pick<MediaSelectorCardProps, 'media' | 'onTap'>) {
  const { url, type, uploadPercent } = media;
  if (isUploading(url)) {
    if (uploadPercent === undefined) {
      return (
        <div className={styles.centre}>
          <LoadingView width={48} height={48} />
        </div>
      );
    }
    const share = Math.min(Math.max(uploadPercent, 0), 1);
    return (
      <div className={styles.progress} data-upload-progress="">
        <span className={styles.percent}>{uploadPercentText(uploadPercent)}</span>
        <div
          className={styles.bar}
          role="progressbar"
          aria-label="Загрузка файла"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(share * 100)}
        >
          <div className={styles.barValue} style={{ width: `${share * 100}%` }} />
        </div>
      </div>
    );
  }
  if (type === MediaType.image) {
    return (
      <TapButton className={styles.tap} aria-label="Открыть изображение" onPressed={onTap}>
        <CachedNetworkImage url={url} fit="cover" errorView={brokenPicture} />
      </TapButton>
    );
  }
  if (isHlsPlaylist(url)) {
    return (
      <TapButton className={styles.tap} aria-label="Открыть видео" onPressed={onTap}>
        <CachedNetworkImage url={hlsCoverUrl(url)} fit="cover" />
        <span className={styles.veil}>
          <Icon icon={0xe83f} size={30} />
        </span>
      </TapButton>
    );
  }
  return (
    <TapButton className={styles.tap} aria-label="Открыть файл" onPressed={onTap}>
      <span className={styles.blocked}>
        <VideoPlayerWidget url={url} showControls={false} />
      </span>
    </TapButton>
  );
}

/** A square tile of one attachment: picture, cover, preview or upload progress. */
export function MediaSelectorCard({
  media,
  radius,
  margin,
  onTap,
  onRemove,
}: MediaSelectorCardProps) {
  return (
    <div className={styles.square} data-media-tile={media.url}>
      <div className={styles.box} style={{ ...insetOf(margin), borderRadius: radius }}>
        <Content media={media} onTap={onTap} />
      </div>
      {onRemove ? (
        <button
          type="button"
          className={styles.remove}
          aria-label="Удалить вложение"
          // raw tap: drops the file from the caller's form, and the tile with it; nothing is sent
          onClick={() => onRemove(media)}
        >
          <MaterialIcon name="close" size={14} color="#fff" />
        </button>
      ) : null}
    </div>
  );
}
