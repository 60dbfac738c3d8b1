/*
 * Shows an item's comments in a draggable sheet, with one composer that serves new comments,
 * replies and edits. The rows call back into the sheet, which either aims the composer or adds an
 * event to the bloc; the thread itself is read from the session at each render. A send empties the
 * composer at once and is remembered in a ref until the thread contains it or the shared status
 * fails, and a failure brings the text back. Only one send can be waiting at a time.
 */
import { useEffect, useRef, useState } from 'react';
import { FeedContentBloc } from '../../../../blocs/content/feed_content_bloc';
import {
  FeedContentEventChangeComment,
  FeedContentEventDeleteComment,
  FeedContentEventLikeComment,
  FeedContentEventSendComment,
} from '../../../../blocs/content/feed_content_event';
import { useDependency } from '../../../../di/container';
import { useBlocListener, useBlocState } from '../../../../framework/bloc';
import { useCloseRoute } from '../../../../framework/navigation';
import type { FeedContentComment } from '../../../../models/feed_content/feed_content_comment';
import { FailureStatus, LoadingStatus } from '../../../../models/state_status';
import { ShortUser } from '../../../../models/users/short_user';
import { UserType } from '../../../../models/users/user_type';
import { Icon, MaterialIcon } from '../../../../resources/icons/index.ts';
import { Session } from '../../../../services/session';
import { getDeclension } from '../../../../utils/adapters';
import { showSnackBarMessage } from '../../../../utils/app_helpers/app_helpers';
import { showsNothing } from '../../../../utils/texts';
import { IconButtonComponent } from '../../../components/buttons/icon_button_component';
import { TapButton } from '../../../components/buttons/tap_button';
import {
  unfocusPrimary,
  useFocusNode,
  useTextEditingController,
} from '../../../components/inputs/text_editing_controller';
import { LoadingView } from '../../../components/loading_view';
import {
  DraggableSheetParts as Sheet,
  showDraggableSheet,
} from '../../../components/popups/draggable_sheet';
import { AvatarComponent } from '../../../components/widgets/avatar_component';
import { CommentInputWidget } from '../../../components/widgets/comment_input_widget';
import { VirtualList } from '../../../components/widgets/virtual_list';
import { type CommentGroup, commentAge, groupComments } from '../../feed_content_texts';
import styles from './feed_content_comments_bottom_sheet.module.css';

/**
 * A send whose outcome is not known yet, with what is needed to recognise it in the thread or to
 * restore the composer.
 */
interface Pending {
  text: string;
  /**
   * The comment being edited or answered; undefined for a new top-level comment.
   */
  target?: FeedContentComment;
  editing: boolean;
  /** The comments there were at the send. */
  known: ReadonlySet<number>;
}

/** Whether the thread now holds what was sent: the edited text or a new comment of mine. */
function landed(sent: Pending, comments: readonly FeedContentComment[]): boolean {
  // An edit keeps the comment's id, so that id with the new text is the proof.
  if (sent.editing && sent.target) {
    const id = sent.target.id;
    return comments.some((c) => c.id === id && c.text === sent.text);
  }
  // The text alone would not do, as an older comment may say the same. With ids 1 and 2 known and
  // "Спасибо" already under 1, a new "Спасибо" counts only under an id outside that set, such as
  // 3.
  return comments.some((c) => !sent.known.has(c.id) && c.text === sent.text);
}

/**
 * What a row may ask of the sheet. reply and edit only prepare the composer and return at once;
 * the other two hand their promise on to the pressed button.
 */
interface Callbacks {
  reply: (c: FeedContentComment) => void;
  edit: (c: FeedContentComment) => void;
  /** Resolves once the deletion has been answered: a second tap meanwhile would send it again. */
  remove: (c: FeedContentComment) => Promise<void>;
  /** Resolves once the like has been answered: a second tap meanwhile would undo it. */
  like: (c: FeedContentComment) => Promise<void>;
}

const nameStyle = {
  fontFamily: 'Inter',
  fontSize: 14,
  fontWeight: 700,
  lineHeight: 17,
  color: '#000',
} as const;

/** The comments of one content item, as a two-level thread with its composer. */
function CommentsSheet({ id }: { id: string }) {
  const bloc = useDependency(FeedContentBloc);
  const session = useDependency(Session);
  // Follows the whole state, because the thread is read from the session during render: a change
  // of the bloc's state is what redraws it.
  const state = useBlocState(bloc);
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  const [target, setTarget] = useState<FeedContentComment | undefined>();
  const [isEditing, setIsEditing] = useState(false);
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  // Held in a ref so that the input receives the same array at each render.
  const attachments = useRef([]).current;
  const scrollRef = useRef<HTMLDivElement>(null);
  const close = useCloseRoute();
  // The list is virtual inside the sheet's own scroller, known once it is mounted.
  useEffect(() => {
    // The effect has no dependency list and runs after each render. The comparison keeps it from
    // looping: once the element is stored, the next run finds both equal and sets nothing.
    if (scrollRef.current !== scrollParent) setScrollParent(scrollRef.current);
  });

  const commentsBusy = state.commentsStatus instanceof LoadingStatus;
  // What was sent, so a refused comment comes back into the field instead of being lost.
  const pending = useRef<Pending | null>(null);
  useBlocListener(
    bloc,
    (next) => {
      // The check below looks the item up in the session again, since the one from the last render
      // may predate this change.
      const sent = pending.current;
      if (!sent) return;
      // The four comment operations share one status: only the sheet's own comment, once it
      // is in the thread, says that this send went through.
      if (landed(sent, session.feedContents.find((c) => c.id === id)?.comments ?? [])) {
        pending.current = null;
        return;
      }
      // Loading, or the success of another operation such as a like, says nothing about this send,
      // so it stays pending.
      if (!(next.commentsStatus instanceof FailureStatus)) return;
      pending.current = null;
      // Words typed since the send win over the refused text. Into an empty field the text returns
      // together with its target and edit mode, so sending again repeats the same operation. The
      // message is shown in both cases.
      if (controller.text === '') {
        setTarget(sent.target);
        setIsEditing(sent.editing);
        controller.text = sent.text;
      }
      showSnackBarMessage('Не удалось отправить комментарий');
    },
    (a, b) => !a.commentsStatus.equals(b.commentsStatus),
  );

  // Undefined when the session does not hold the item; the thread is then empty.
  const item = session.feedContents.find((c) => c.id === id);
  const groups = item ? groupComments(item.comments) : [];
  // Undefined while signed out; the rows rely on that to hide what belongs to an author.
  const me = session.account?.user.id;

  const startTyping = (comment: FeedContentComment, editing: boolean) => {
    setTarget(comment);
    setIsEditing(editing);
    // An edit starts from the comment's own text and a reply from an empty field; a draft already
    // there is replaced.
    controller.text = editing ? comment.text : '';
    focusNode.requestFocus();
    setTimeout(() => {
      // The height is read when the timer fires, so layout changes in the 300 ms after the focus
      // are counted. The sheet may be gone by then, which leaves the ref null.
      const el = scrollRef.current;
      if (el) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    }, 300);
  };
  // Serves both the cancel button and the end of send(): it drops the target, the edit mode, the
  // text and the focus together, so the next comment does not inherit an old target.
  const cancel = () => {
    setTarget(undefined);
    setIsEditing(false);
    controller.clear();
    focusNode.unfocus();
  };
  const send = () => {
    const text = controller.text;
    // Text that shows nothing is not sent. A send still waiting blocks the next one, because a
    // second entry would overwrite the first and its text could no longer be restored.
    if (showsNothing(text) || pending.current) return;
    // Taken before the event goes out, so the new comment's id cannot be among them. Without an
    // item the set is empty.
    const known = new Set(item?.comments.map((c) => c.id));
    // Recorded before the event is added, so that the listener finds it at the first status
    // change, and before cancel() wipes the text and the target.
    pending.current = { text, target, editing: isEditing, known };
    // With a target, edit mode decides between changing that comment and answering it; without
    // one, the event's last argument is undefined and the comment starts a new thread.
    if (isEditing && target) bloc.add(new FeedContentEventChangeComment(id, target.id, text));
    else bloc.add(new FeedContentEventSendComment(id, text, target?.id));
    // The field is emptied without waiting for the answer; the listener's test for an empty field
    // depends on this.
    cancel();
  };
  const callbacks: Callbacks = {
    reply: (c) => startTyping(c, false),
    edit: (c) => startTyping(c, true),
    // settled rather than add: it returns a promise, which tells the row's button when the
    // operation is over.
    remove: (c) => bloc.settled(new FeedContentEventDeleteComment(c.idContent, c.id)),
    like: (c) => bloc.settled(new FeedContentEventLikeComment(c.idContent, c.id)),
  };

  return (
    <div
      className={styles.sheet}
      onPointerDown={(e) => {
        // A press on a plain area drops the focus. Controls are exempt, so pressing a button does
        // not take the focus from the composer before its own handler runs.
        if (!(e.target as HTMLElement).closest('button, textarea, input, a')) unfocusPrimary();
      }}
    >
      <Sheet.Header className={styles.header}>
        <h2 className={styles.title}>Комментарии</h2>
        <IconButtonComponent
          icon={{ material: 'close' }}
          label="Закрыть"
          onPressed={() => close()}
        />
      </Sheet.Header>
      <Sheet.Content
        className={styles.content}
        scrollRef={scrollRef}
        disableDrag={(s) => s.scrollPosition !== 'top'}
      >
        <div className={styles.list} data-comments-list="">
          <VirtualList<CommentGroup>
            scrollParent={scrollParent}
            data={groups}
            itemKey={groupKey}
            estimatedItemHeight={110}
            renderItem={(group) => <CommentGroupItem group={group} me={me} callbacks={callbacks} />}
          />
          {state.commentsStatus instanceof LoadingStatus ? (
            <div className={styles.loader}>
              <LoadingView width={48} height={48} />
            </div>
          ) : null}
        </div>
      </Sheet.Content>
      <div className={styles.input}>
        <CommentInputWidget
          controller={controller}
          focusNode={focusNode}
          replyAuthor={target ? new ShortUser(target.idUser, UserType.user) : undefined}
          replyText={target?.text}
          attachments={attachments}
          isEditing={isEditing}
          onCancel={cancel}
          onSend={send}
          onAttach={() => {}}
          unfocusOnSend
          isBusy={commentsBusy}
        />
      </div>
    </div>
  );
}

/**
 * A top-level comment and its replies. Each group keeps its own folding and starts folded, with
 * the replies left out of the page until it is opened.
 */
function CommentGroupItem({
  group,
  me,
  callbacks,
}: {
  group: CommentGroup;
  me?: string;
  callbacks: Callbacks;
}) {
  const [expanded, setExpanded] = useState(false);
  // The number is drawn separately and getDeclension adds just the word: 3 replies read
  // "Развернуть 3 ответа". With 0 the toggle is left out.
  const count = group.replies.length;
  return (
    <div data-comment-group={group.comment.id}>
      <CommentItem comment={group.comment} me={me} callbacks={callbacks} />
      {count > 0 ? (
        <button
          type="button"
          className={styles.toggle}
          // raw tap: only shows or hides the replies in place
          onClick={() => setExpanded((v) => !v)}
        >
          <span className={styles.bar} />
          {expanded ? 'Свернуть' : 'Развернуть'} {count}{' '}
          {getDeclension(count, 'ответ', 'ответа', 'ответов')}
          <MaterialIcon
            name="keyboard_arrow_down"
            size={16}
            style={expanded ? { transform: 'rotate(180deg)' } : undefined}
          />
        </button>
      ) : null}
      {expanded
        ? group.replies.map((reply) => (
            <div key={reply.id} className={styles.reply}>
              <CommentItem comment={reply} me={me} callbacks={callbacks} />
            </div>
          ))
        : null}
    </div>
  );
}

/**
 * A single row, used for top-level comments and replies alike. It keeps no state: the heart and
 * the counter come from the comment, so they change when the thread does and not at the tap.
 */
function CommentItem({
  comment,
  me,
  callbacks,
}: {
  comment: FeedContentComment;
  me?: string;
  callbacks: Callbacks;
}) {
  // Without the check for undefined, a signed-out user would be compared with the ids as if he had
  // one; now nothing is liked or own.
  const liked = me !== undefined && comment.liked.includes(me);
  const own = me !== undefined && comment.idUser === me;
  return (
    <div className={styles.comment} data-comment={comment.id}>
      <AvatarComponent
        user={new ShortUser(comment.idUser, UserType.user)}
        nameStyle={nameStyle}
        showName={false}
        radius={16}
        openProfileOnTap
      />
      <div className={styles.body}>
        <p className={styles.head}>
          <b>{comment.nameUser}</b>{' '}
          <span className={styles.age}>{commentAge(comment.dateTime)}</span>
        </p>
        <p className={styles.text}>{comment.text}</p>
        <div className={styles.actions}>
          <TapButton
            className={styles.action}
            aria-pressed={liked}
            aria-label="Нравится"
            onPressed={() => callbacks.like(comment)}
          >
            <Icon
              icon={liked ? 'heartFilled' : 'heart'}
              size={16}
              color={liked ? '#ff3b30' : '#9e9e9e'}
            />
            {comment.liked.length}
          </TapButton>
          <button
            type="button"
            className={styles.action}
            // raw tap: only aims the composer below at this comment; nothing is sent
            onClick={() => callbacks.reply(comment)}
          >
            Ответить
          </button>
          {own ? (
            <>
              <button
                type="button"
                className={styles.action}
                // raw tap: only puts this comment's text in the composer; nothing is sent
                onClick={() => callbacks.edit(comment)}
              >
                Изменить
              </button>
              <TapButton
                className={`${styles.action} ${styles.danger}`}
                onPressed={() => callbacks.remove(comment)}
              >
                Удалить
              </TapButton>
            </>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** Opens the comments of the item; returns at once. */
function show(id: string): void {
  void showDraggableSheet(<CommentsSheet id={id} />, {
    snapPoints: [0.5, 0.7, 0.95],
    initial: 0.7,
    label: 'Комментарии',
  });
}

export const FeedContentCommentsBottomSheet = { show };

/**
 * The root comment's id stays the same when replies are added, so the group keeps its row. Being a
 * const below its use is fine: it is read when the sheet renders, after the module has loaded.
 */
const groupKey = (group: CommentGroup) => String(group.comment.id);
