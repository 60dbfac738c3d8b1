/*
 * Draws a message composer whose text lives in the caller's controller and whose files live in the
 * caller's array. Typing passes through the field binding into the controller, is cut at the limit
 * there, and comes back as the value that decides whether sending is allowed. React cannot notice
 * a change made inside the array, so a redraw callback goes to the code that adds or removes
 * files. A send hands over to the owner first and empties the text afterwards.
 */
import { useEffect, useReducer, useRef } from 'react';
import type { MediaContent } from '../../../models/media/media_content';
import type { ShortUser } from '../../../models/users/short_user';
import { theme } from '../../../resources/theme.ts';
import { showsNothing, textLimits } from '../../../utils/texts';
import { IconButtonComponent } from '../buttons/icon_button_component.tsx';
import {
  type FieldElement,
  fitTextArea,
  useFieldBinding,
  useFocusAttachment,
} from '../inputs/field_binding.ts';
import {
  type FocusNode,
  type TextEditingController,
  unfocusPrimary,
  useControllerValue,
} from '../inputs/text_editing_controller.ts';
import { AttachmentTiles } from '../media/attachment_tiles.tsx';
import { isPending } from '../media/media_rules.ts';
import { AvatarComponent } from './avatar_component.tsx';
import styles from './comment_input_widget.module.css';

/**
 * Used twice, as the textarea's own limit and for the cut in the binding, so both agree.
 */
export const maxCommentLength = textLimits.comment;
const lineHeight = 20;

export interface CommentInputWidgetProps {
  /** the chat, post or video commented on; without it there is no attach button */
  entityId?: string;
  controller: TextEditingController;
  focusNode: FocusNode;
  /** the author answered or edited; shows the banner */
  replyAuthor?: ShortUser;
  /**
   * Shown inside the banner, so it has no effect without `replyAuthor`.
   */
  replyText?: string;
  /** the caller's list, changed in place */
  attachments: MediaContent[];
  isEditing: boolean;
  /** closes the banner; also runs after every send */
  onCancel: () => void;
  /**
   * Called before the text is cleared and not awaited: the owner must read the controller during
   * the call, since after an await it would find it empty.
   */
  onSend: () => void;
  /** picks files, adds them to `attachments` and calls `redraw` */
  onAttach: (entityId: string, attachments: MediaContent[], redraw: () => void) => void;
  unfocusOnSend: boolean;
  /**
   * Disables the field, attaching and sending; the banner's close button keeps working.
   */
  isBusy: boolean;
}

/**
 * Whether the bar may send: some text or a file, nothing still uploading or being prepared (a
 * local address must never reach the server), not blocked.
 */
export function canSend(text: string, attachments: readonly MediaContent[], isBusy: boolean) {
  const hasContent = !showsNothing(text) || attachments.length > 0;
  // One pending file blocks the whole message, even beside text: a word with one finished and one
  // loading image gives true && !true, so false.
  return hasContent && !attachments.some((a) => isPending(a.url)) && !isBusy;
}

const outline = theme.colorVar('outline');
const primary = theme.colorVar('primary');

/** The composer bar: reply banner, attachment strip and the row of attach, field and send. */
export function CommentInputWidget({
  entityId,
  controller,
  focusNode,
  replyAuthor,
  replyText,
  attachments,
  isEditing,
  onCancel,
  onSend,
  onAttach,
  unfocusOnSend,
  isBusy,
}: CommentInputWidgetProps) {
  // The count is never read; a new number each time is what forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const field = useRef<HTMLTextAreaElement>(null);
  const { text } = useControllerValue(controller);
  const fit = (el: FieldElement) => fitTextArea(el, lineHeight, 1, 5);
  const onChange = useFieldBinding(
    field,
    controller,
    (entered) => {
      // `maxLength` restrains typing but not a value set by script, so the cut is made here too.
      // With 1030 characters entered, 1024 are kept and the caret goes to 1024, since the old
      // selection could lie beyond the new end. Shorter input passes with its selection untouched.
      controller.value =
        entered.text.length > maxCommentLength
          ? {
              text: entered.text.slice(0, maxCommentLength),
              selectionStart: maxCommentLength,
              selectionEnd: maxCommentLength,
            }
          : entered;
    },
    fit,
  );
  useFocusAttachment(field, focusNode);

  const allowed = canSend(text, attachments, isBusy);
  // The order matters: `onSend` needs the text and the reply target, so `onCancel` and `clear`
  // come after it. The last redraw picks up files the owner took out of the array during `onSend`.
  const send = () => {
    onSend();
    if (unfocusOnSend) {
      focusNode.unfocus();
      unfocusPrimary();
    }
    onCancel();
    controller.clear();
    redraw();
  };

  const row = useRef<HTMLDivElement>(null);
  // A press on the bar's buttons leaves the focus in the field, so the keyboard stays open.
  useEffect(() => {
    // Kept in a constant so that the cleanup removes the listener from the same element it was
    // added to.
    const element = row.current;
    if (!element) return;
    const keep = (event: MouseEvent) => {
      // Moving the focus is the default action of mousedown, and cancelling it does not stop the
      // click. The textarea is exempt because placing the caret needs that default.
      if (event.target !== field.current) event.preventDefault();
    };
    element.addEventListener('mousedown', keep);
    return () => element.removeEventListener('mousedown', keep);
  }, []);

  // `isEditing` counts only with a `replyAuthor`; without one the plain message hint is shown. The
  // hint also serves as the field's accessible name.
  const hint = replyAuthor ? (isEditing ? 'Редактировать...' : 'Ответить...') : 'Ваше сообщение...';

  return (
    <div className={styles.bar} data-comment-input="">
      {replyAuthor ? (
        <div className={styles.banner} data-reply-banner="">
          <span className={styles.bannerBar} />
          <div className={styles.bannerAuthor}>
            <AvatarComponent
              user={replyAuthor}
              nameStyle={theme.textStyles.displaySmall}
              subtitle={replyText}
              showName
              showPhoto
              radius={16}
              isPromo={false}
              showAdminMark={false}
              openProfileOnTap
            />
          </div>
          <IconButtonComponent
            icon={{ material: 'close' }}
            iconColor="rgba(0, 0, 0, 0.8)"
            label="Закрыть"
            onPressed={onCancel}
          />
        </div>
      ) : null}
      {attachments.length > 0 ? (
        <div className={styles.strip} data-attachments="">
          <AttachmentTiles
            attachments={attachments}
            tileClassName={styles.tile}
            margin={4}
            onRemoved={redraw}
          />
        </div>
      ) : null}
      <div className={styles.row} ref={row}>
        {entityId !== undefined ? (
          <IconButtonComponent
            icon="attach"
            radius={24}
            iconSize={28}
            iconColor={isBusy ? outline : primary}
            label="Прикрепить файл"
            onPressed={isBusy ? undefined : () => onAttach(entityId, attachments, redraw)}
          />
        ) : null}
        <div className={styles.field}>
          <textarea
            ref={field}
            className={styles.input}
            rows={1}
            placeholder={hint}
            aria-label={hint}
            maxLength={maxCommentLength}
            autoCapitalize="sentences"
            enterKeyHint="enter"
            disabled={isBusy}
            onChange={onChange}
          />
        </div>
        <IconButtonComponent
          icon={{ material: 'send' }}
          radius={24}
          iconSize={24}
          iconColor={allowed ? primary : outline}
          label="Отправить"
          onPressed={allowed ? send : undefined}
        />
      </div>
    </div>
  );
}
