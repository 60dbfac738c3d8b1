/*
 * Picks a preview for an attached file, looking at its address first and its type second. Streams,
 * images and videos are only shown; a PDF becomes a button that opens the address through the
 * given launcher or the app's own. A type with no branch of its own gets an empty box.
 */
import type { MediaContentFZ } from '../../../models/media/media_content_fz.ts';
import { MediaType } from '../../../models/media/media_type.ts';
import { Icon, MaterialIcon } from '../../../resources/icons/index.ts';
import { TapButton } from '../buttons/tap_button.tsx';
import { CachedNetworkImage } from '../images/cached_network_image.tsx';
import { VideoPlayerWidget } from '../players/video_player_widget.tsx';
import { holdWhileOpening, useLinkActions } from '../widgets/use_link_actions.ts';
import { hlsCoverUrl, isHlsPlaylist } from './media_rules.ts';
import styles from './server_file_preview_widget.module.css';

export interface ServerFilePreviewWidgetProps {
  file: MediaContentFZ;
  /** Opens an address in another application; `launchURL` of the app by default. */
  launchURL?: (address: string) => Promise<void> | void;
}

/** The preview of a file attached to a question or an answer, by its kind. */
export function ServerFilePreviewWidget({ file, launchURL }: ServerFilePreviewWidgetProps) {
  // Called even when a launcher is passed in, because hooks must run in the same order on every
  // render.
  const links = useLinkActions();
  const launch = launchURL ?? links.launchURL;
  const { url, type } = file;
  // Tested before the type, so a playlist address shows its still cover and starts no player,
  // whatever type the file carries.
  if (isHlsPlaylist(url)) {
    return (
      <div className={styles.fill} data-file-preview="m3u8">
        <CachedNetworkImage url={hlsCoverUrl(url)} fit="cover" />
        <span className={styles.veil}>
          <Icon icon={0xe83f} size={30} />
        </span>
      </div>
    );
  }
  if (type === MediaType.image) {
    return (
      <div className={styles.fill} data-file-preview="image">
        <CachedNetworkImage url={url} fit="cover" />
      </div>
    );
  }
  if (type === MediaType.video) {
    return (
      <div className={`${styles.fill} ${styles.blocked}`} data-file-preview="video">
        <VideoPlayerWidget url={url} showControls={false} />
      </div>
    );
  }
  // The launch is wrapped so that a rejected promise ends in the empty catch instead of surfacing
  // as an unhandled rejection.
  if (type === MediaType.pdf) {
    return (
      <TapButton
        className={`${styles.fill} ${styles.pdf}`}
        data-file-preview="pdf"
        aria-label="Открыть PDF"
        // A refusal of the platform shows nothing.
        onPressed={() => holdWhileOpening(launch(url)).catch(() => {})}
      >
        <MaterialIcon name="picture_as_pdf" color="#46a3f3" />
      </TapButton>
    );
  }
  return <div className={styles.fill} data-file-preview="undefined" />;
}
