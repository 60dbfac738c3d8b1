/*
 * Draws one attached file as a tile that opens a preview in a bottom sheet and, unless the
 * question is closed, offers to remove the file. Removal doesn't edit the question in place: it
 * sends the forum bloc a change event with the remaining files. The preview depends on the media
 * type, and a type without one opens nothing.
 */
import { ForumEventChangeTopic } from '../../blocs/forum/forum_event';
import { showBottomSheet } from '../../framework/overlay/index.ts';
import type { ForumQuestion } from '../../models/forum/forum_question';
import { QuestionForumStatus } from '../../models/forum/question_forum_status';
import type { MediaContent } from '../../models/media/media_content';
import { MediaContentFZ } from '../../models/media/media_content_fz';
import { MediaType } from '../../models/media/media_type';
import { TapButton } from '../components/buttons/tap_button.tsx';
import { CachedNetworkImage } from '../components/images/cached_network_image.tsx';
import { ServerFilePreviewWidget } from '../components/media/server_file_preview_widget.tsx';
import { VideoPlayerWidget } from '../components/players/video_player_widget.tsx';
import { BottomCardPopup } from '../components/popups/bottom_card_popup.tsx';
import { ForumIcon, type ForumIconName } from './components/forum_icon.tsx';
import styles from './forum_attachment_view.module.css';
import { useForumBloc } from './forum_context.ts';

/**
 * `MediaType.undefined` is a real entry with its own label, not a missing key.
 */
const kinds: ReadonlyMap<MediaType, { icon: ForumIconName; label: string }> = new Map([
  [MediaType.image, { icon: 'image', label: 'Изображение' }],
  [MediaType.video, { icon: 'video', label: 'Видео' }],
  [MediaType.pdf, { icon: 'pdf', label: 'PDF' }],
  [MediaType.undefined, { icon: 'file', label: 'Файл' }],
]);

/**
 * Picks the preview by media type and returns the sheet's promise, or `undefined` when there is
 * nothing to show.
 */
function openFile(file: MediaContent): Promise<unknown> | undefined {
  const body =
    file.type === MediaType.image ? (
      <div className={styles.picture}>
        <CachedNetworkImage url={file.url} fit="contain" height="auto" />
      </div>
    ) : file.type === MediaType.video ? (
      <div className={styles.video} data-attachment-video="">
        <VideoPlayerWidget url={file.url} showControls={false} />
      </div>
    ) : file.type === MediaType.pdf ? (
      <div className={styles.pdf}>
        <ServerFilePreviewWidget file={MediaContentFZ.from(file)} />
      </div>
    ) : null;
  // Without this return, an unknown type would bring up an empty sheet.
  if (!body) return;
  return showBottomSheet(() => <BottomCardPopup>{body}</BottomCardPopup>, { label: 'Файл' });
}

export interface ForumAttachmentViewProps {
  /**
   * Its status decides whether removal is offered, and its fields are sent back with the change.
   */
  question: ForumQuestion;
  attachment: MediaContent;
}

/** A file attached to the question, for its author: open it, or take it off while open. */
export function ForumAttachmentView({ question, attachment }: ForumAttachmentViewProps) {
  const bloc = useForumBloc();
  // A type absent from the map gets the same icon and label as an unknown file, so the tile can
  // always be drawn.
  const kind = kinds.get(attachment.type) ?? { icon: 'file', label: 'Файл' };

  // Held until the change is answered: a second tap meanwhile would send it again.
  const remove = () => {
    // Equal copies of the file go together.
    const rest = question.attachments.filter(
      (a) => !(a.url === attachment.url && a.type === attachment.type),
    );
    // The event carries the topic's fields together, so the untouched ones are passed as they
    // stand and only the attachments differ. With a.jpg, a.jpg and notes.bin, removing either copy
    // of a.jpg sends notes.bin alone. Returning the promise lets the button know when the change
    // has settled.
    return bloc.settled(
      new ForumEventChangeTopic(
        question.id,
        question.title,
        question.description,
        question.idCategory,
        question.childBirthDay,
        question.diseases,
        rest,
      ),
    );
  };

  // The remove button depends on the status not being closed, so a question awaiting payment shows
  // it as well as an open one. Opening the file works in any status.
  return (
    <div className={styles.tile} data-attachment={attachment.type.name}>
      <TapButton className={styles.open} onPressed={() => openFile(attachment)}>
        <span className={styles.iconCircle}>
          <ForumIcon name={kind.icon} size={20} color="var(--color-primary)" />
        </span>
        <span className={styles.label}>{kind.label}</span>
      </TapButton>
      {question.status !== QuestionForumStatus.closed ? (
        <TapButton className={styles.remove} aria-label="Удалить файл" onPressed={remove}>
          <ForumIcon name="close" size={18} />
        </TapButton>
      ) : null}
    </div>
  );
}
