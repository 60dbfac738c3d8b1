/*
 * Draws a comment and, for a top-level one, its replies as nested cards one level deep. The
 * comment's status decides much of the behaviour: a failed one opens a retry dialog when tapped, a
 * sending one is veiled. Changes to the comment are left to the host through callbacks, while the
 * card itself keeps the highlight and edits the host's list of open replies in place. A map from
 * comment id to card handle, made by the top-level card and shared with its replies, lets a
 * reply's tag scroll to the comment it answers and highlight it.
 */
import { type CSSProperties, type ReactNode, useReducer, useRef, useState } from 'react';
import { SpecialistsBloc } from '../../../../blocs/specialists/specialists_bloc';
import { BrandsCubit } from '../../../../cubits/brands/brands_cubit';
import { ParentsCubit } from '../../../../cubits/parents/parents_cubit';
import { useDependency } from '../../../../di/container.ts';
import { useBlocState } from '../../../../framework/bloc/index.ts';
import { useTimers } from '../../../../framework/frame/use_timers.ts';
import { useNavigator } from '../../../../framework/navigation/index.ts';
import type { Comment } from '../../../../models/comment/comment';
import { EntityStatus } from '../../../../models/entity_status';
import type { ShortUser } from '../../../../models/users/short_user';
import { UserType } from '../../../../models/users/user_type';
import { type TextStyle, theme } from '../../../../resources/theme.ts';
import { Session } from '../../../../services/session';
import { getDeclension } from '../../../../utils/adapters';
import { useReporter } from '../../../../utils/easy_reporter';
import { useLogger } from '../../../../utils/easy_talker';
import { BulletComponent } from '../../../components/bullet_component.tsx';
import { GlyphView } from '../../../components/buttons/glyph.tsx';
import { MediaGalleryWidget } from '../../../components/images/media_gallery_widget.tsx';
import { ConfirmationDialogCard } from '../../../components/popups/confirmation_dialog_card.tsx';
import { DefaultShimmer, SkeletonBox } from '../../../components/widgets/default_shimmer.tsx';
import { LongTextWidget } from '../../../components/widgets/long_text_widget.tsx';
import { useActionContext } from '../popups/action_context.tsx';
import { CommentActionsPopup } from '../popups/comment_actions_popup.tsx';
import { ConfirmButtons } from '../popups/confirm_buttons.tsx';
import { keepTap, useSignedInAction, useTapTarget, useTextLinks } from '../widgets/feed_hooks.ts';
import styles from './comment_card.module.css';
import { FeedCardHeader } from './feed_card_header.tsx';

/** What a card can be asked to do from the outside: its highlight and where it is drawn. */
export interface CommentCardHandle {
  highlight(): void;
  element: HTMLElement | null;
}

/**
 * A mutable box that can be put into the key map before its card is drawn; current stays null
 * until that card renders and fills it.
 */
export interface CommentCardRef {
  current: CommentCardHandle | null;
}

/** The host's answers to the card's controls; each gets the card's comment. */
export interface CommentCallbacks {
  onReply: (comment: Comment) => void;
  onEdit: (comment: Comment) => void;
  onDelete: (comment: Comment) => void;
  /** A promise it returns holds the likes counter until the like is answered. */
  onLike: (comment: Comment) => unknown;
  /**
   * The retry dialog picks among these last three by status: onResend for a failed addition,
   * onRetryEdit for a failed edit, onRetryDelete for a failed deletion.
   */
  onResend: (comment: Comment) => void;
  onRetryEdit: (comment: Comment) => void;
  onRetryDelete: (comment: Comment) => void;
}

/**
 * Serves both levels. The nested cards created here get cardKeys, handle and answeredComment, with
 * showReplies false and no expandedComments.
 */
export interface CommentCardProps extends CommentCallbacks {
  comment: Comment;
  showReplies: boolean;
  /** The host's ids of top-level comments whose replies are open; changed in place. */
  expandedComments?: string[];
  /** The comment this one answers: its author is tagged before the text. */
  answeredComment?: Comment;
  /** Given by the top-level card to its replies: comment id → the card drawing it. */
  cardKeys?: Map<string, CommentCardRef>;
  /** The card's own handle; a top-level card makes one when none is given. */
  handle?: CommentCardRef;
}

/**
 * Having a title here is what makes a status count as failed, both for isFailedComment and for the
 * dialog. A new entry also needs its own branch in the dialog's confirm handler, or confirming
 * would just close it.
 */
const failedTitles: Partial<Record<EntityStatus, string>> = {
  [EntityStatus.failureAdding]: 'При отправке комментария произошла ошибка',
  [EntityStatus.failureEditing]: 'При редактировании комментария произошла ошибка',
  [EntityStatus.failureDeleting]: 'При удалении комментария произошла ошибка',
};

export function isFailedComment(status: EntityStatus): boolean {
  return failedTitles[status] !== undefined;
}

const nameStyle: TextStyle = { ...theme.textStyles.titleSmall, fontWeight: 500 };
const textStyle: CSSProperties = { font: theme.fontVar('titleLarge') };

/** The name a reply's tag shows: the official account's fixed one, else the cached user's. */
function useTagName(author: ShortUser | undefined): string | undefined {
  const session = useDependency(Session);
  const parents = useDependency(ParentsCubit);
  const brands = useDependency(BrandsCubit);
  const specialists = useDependency(SpecialistsBloc);
  const name = () => {
    if (!author) return undefined;
    if (author.type === UserType.admin) return 'ARDEVA official';
    // Id and type must both match, so a user of another type with the same id does not lend its
    // name. The result is undefined until the row is cached.
    return session.users.find((u) => u.id === author.id && u.type === author.type)?.name;
  };
  // The tag appears as soon as the author's row has fetched them; other fetches redraw nothing.
  useBlocState(parents, name);
  // The name is read from session.users, not from these states; the subscriptions serve to notice
  // when a fetch has changed the outcome of name().
  useBlocState(brands, name);
  useBlocState(specialists, name);
  return name();
}

/** One comment with its author, text, attachments, likes and, for a top-level one, replies. */
export function CommentCard(props: CommentCardProps) {
  const { comment, showReplies, expandedComments, answeredComment } = props;
  const session = useDependency(Session);
  const reporter = useReporter();
  const logger = useLogger();
  const links = useTextLinks();
  const signedIn = useSignedInAction();
  const actionContext = useActionContext();
  const timers = useTimers();
  const navigator = useNavigator();
  // Needed because opening replies mutates the host's array, a change React cannot see; raising
  // the counter forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [highlighted, setHighlighted] = useState(false);
  const element = useRef<HTMLDivElement | null>(null);
  const [ownHandle] = useState<CommentCardRef>(() => props.handle ?? { current: null });
  // A handle passed in takes precedence on every render, so one supplied after mounting replaces
  // the card's own.
  const handle = props.handle ?? ownHandle;
  // Made once: replies that arrive later get no key, as the key map does not learn them.
  const [ownKeys] = useState(() => {
    // A reply adopts its parent's map, which is how it can reach the parent and its sibling
    // replies.
    if (props.cardKeys) return props.cardKeys;
    const keys = new Map<string, CommentCardRef>();
    // Boxes are created for the replies present at the first render, then the card adds itself:
    // root with r1 and r2 gives three keys. Without its own key, replies to the top-level comment
    // would have nowhere to jump.
    for (const reply of comment.comments) keys.set(reply.id, { current: null });
    keys.set(comment.id, handle);
    return keys;
  });
  const cardKeys = props.cardKeys ?? ownKeys;
  const tagName = useTagName(answeredComment?.author);

  handle.current = {
    element: element.current,
    // Lights the body of this card for one second. The flag is local state, so the reply that
    // triggered the jump does not need to redraw.
    highlight: () => {
      setHighlighted(true);
      timers.setTimeout(() => setHighlighted(false), 1000);
    },
  };

  const status = comment.status;
  const sending = status === EntityStatus.sending;
  const failed = isFailedComment(status);
  const me = session.account?.user.id;
  const liked = comment.isLikedBy(me);

  // Finds the answered comment's card through the shared map. A missing key or an undrawn card
  // throws into the catch below, so the failure is reported and logged while the tap simply has no
  // visible effect.
  const jumpToTag = () => {
    try {
      const id = comment.replyCommentId;
      const target = id === undefined ? undefined : cardKeys.get(id)?.current;
      if (!target?.element) throw new Error(`Нет карточки комментария ${id}`);
      // An answered comment that answers nothing itself is top-level and is scrolled to its start,
      // since its open replies may make it tall; an answered reply is centred. Answering root
      // gives 'start', answering r1 gives 'center'.
      const topLevel = answeredComment?.replyCommentId === undefined;
      target.element.scrollIntoView({ behavior: 'smooth', block: topLevel ? 'start' : 'center' });
      target.highlight();
    } catch (e) {
      void reporter.reportError(e, e instanceof Error ? e.stack : undefined);
      logger.error(
        'Переход к отвеченному комментарию не удался',
        e,
        e instanceof Error ? e.stack : undefined,
      );
    }
  };

  const showErrorDialog = () => {
    const title = failedTitles[comment.status];
    // Returns quietly for a status without a title, so the dialog cannot open for a comment that
    // has not failed.
    if (!title) return;
    void ConfirmationDialogCard.show<boolean>(
      title,
      'Повторить еще раз?',
      (close) => (
        <ConfirmButtons
          confirmText="Повторить"
          onCancel={() => close(false)}
          onConfirm={() => {
            // The status is read again at the moment of confirming, not remembered from when the
            // dialog opened. If it is no longer a failure by then, no callback runs and the dialog
            // just closes.
            if (comment.status === EntityStatus.failureAdding) props.onResend(comment);
            else if (comment.status === EntityStatus.failureEditing) props.onRetryEdit(comment);
            else if (comment.status === EntityStatus.failureDeleting) props.onRetryDelete(comment);
            close(true);
          }}
        />
      ),
      { navigator, constraints: { maxWidth: 400 } },
    );
  };

  // Called on every render because it is a hook; whether the handlers are attached is decided
  // where they are spread onto the card.
  const errorTap = useTapTarget(showErrorDialog);
  // A reply with empty text still needs the text widget, as that is what shows the answered
  // author's tag.
  const hasText = comment.text !== '' || answeredComment !== undefined;
  // Nested cards get showReplies false and end up with an empty list here, which stops the
  // recursion after one level.
  const replies = showReplies ? comment.comments : [];
  // Openness lives in the host's list, so it outlasts this card being unmounted. Without a list
  // the replies stay closed.
  const open = expandedComments?.includes(comment.id) ?? false;

  const toggleReplies = () => {
    void reporter.reportEventWithMap('pressed_button', {
      button: 'Кнопка просмотра ответов в карточке комментария в посте',
    });
    if (!expandedComments) return;
    // Edits the host's array instead of replacing it, so the host sees the change through its own
    // reference: an empty list becomes ['root'] on the first tap and empty again on the second.
    const index = expandedComments.indexOf(comment.id);
    if (index >= 0) expandedComments.splice(index, 1);
    else expandedComments.push(comment.id);
    redraw();
  };

  let repliesArea: ReactNode = null;
  if (replies.length > 0) {
    // Replies form a flat list even when they answer one another. With r2 answering r1, r2 is
    // tagged with r1's author, found among the siblings; a reply to the top-level comment gets
    // that comment. If the answered one is gone, answeredComment is undefined and no tag is shown.
    // A reply missing from the key map has no handle passed and uses its own.
    repliesArea = (
      <div className={styles.replies}>
        {open
          ? replies.map((reply) => (
              <CommentCard
                key={reply.id}
                {...callbacksOf(props)}
                comment={reply}
                showReplies={false}
                cardKeys={cardKeys}
                handle={cardKeys.get(reply.id)}
                answeredComment={
                  reply.replyCommentId === comment.id
                    ? comment
                    : comment.comments.find((c) => c.id === reply.replyCommentId)
                }
              />
            ))
          : null}
        <button
          type="button"
          className={styles.toggle}
          // raw tap: only shows or hides the replies in place; nothing is sent or opened
          onClick={toggleReplies}
          aria-expanded={open}
        >
          {getDeclension(replies.length, 'ответ', 'ответа', 'ответов', { showNum: true })}
          <GlyphView
            glyph="dropDown"
            size={7}
            color={theme.colorVar('primary')}
            className={open ? styles.up : undefined}
          />
        </button>
      </div>
    );
  }

  // A failed card takes taps over its whole area, so inner controls must keep theirs: the likes
  // row spreads keepTap, otherwise a like would also open the retry dialog. Likes and the actions
  // menu pass through signedIn, while the retry dialog does not. During sending the tag loses its
  // tap handler and the veil is drawn last.
  return (
    <div
      ref={element}
      className={styles.card}
      data-comment-card={comment.id}
      data-status={status}
      // raw tap: useTapTarget runs the retry dialog through the kit's hold
      {...(failed ? errorTap : {})}
    >
      <FeedCardHeader
        author={comment.author}
        date={comment.date}
        nameStyle={nameStyle}
        failed={failed}
        actionsLabel="Действия с комментарием"
        actionsColor={theme.colorVar('onSurface')}
        onActions={() =>
          signedIn(
            () =>
              void CommentActionsPopup.show(
                actionContext,
                comment,
                props.onReply,
                props.onEdit,
                props.onDelete,
              ),
          )
        }
      />
      <div
        className={styles.body}
        style={highlighted ? { background: 'rgb(70 163 243 / 20%)' } : undefined}
        data-highlighted={highlighted || undefined}
      >
        {hasText ? (
          <LongTextWidget
            id={comment.id}
            text={comment.text}
            style={textStyle}
            mention={answeredComment ? tagName : undefined}
            onMentionTap={sending ? undefined : jumpToTag}
            isCollapsible
            moreLabel="Читать далее"
            lessLabel="Свернуть"
            {...links}
          />
        ) : null}
        {hasText && comment.media.length > 0 ? <div style={{ height: 2 }} /> : null}
        {comment.media.length > 0 ? (
          <MediaGalleryWidget media={comment.media} padding="4px 0" />
        ) : null}
      </div>
      <div
        className={styles.likes}
        // raw tap: only keeps the heart's tap from reaching the card
        {...keepTap}
      >
        <BulletComponent
          icon={liked ? 0xe82a : 0xe82b}
          label="Нравится"
          count={comment.likes.length}
          iconColor={liked ? theme.colorVar('error') : undefined}
          // A comment the server never took has no id there to like: the tap offers the retry.
          onPressed={
            status === EntityStatus.failureAdding
              ? showErrorDialog
              : () => signedIn(() => props.onLike(comment))
          }
        />
      </div>
      {repliesArea}
      {sending ? <div className={styles.veil} data-sending="" /> : null}
    </div>
  );
}

/**
 * Picks the handlers by name so that the parent's other props, such as comment, expandedComments
 * and handle, do not spread into its replies. A callback added to the interface must be listed
 * here too, or nested cards will not receive it.
 */
function callbacksOf(props: CommentCallbacks): CommentCallbacks {
  const { onReply, onEdit, onDelete, onLike, onResend, onRetryEdit, onRetryDelete } = props;
  return { onReply, onEdit, onDelete, onLike, onResend, onRetryEdit, onRetryDelete };
}

/** The placeholder of one comment, shown under the shimmer while comments load. */
CommentCard.getSkeleton = (padding?: CSSProperties['padding']): ReactNode => (
  <div style={{ padding }} data-comment-skeleton="">
    <DefaultShimmer whiteGround>
      <div className={styles.skeletonHead}>
        <SkeletonBox circle width={32} height={32} />
        <SkeletonBox width={150} height={16} radius={44} />
      </div>
      <div className={styles.skeletonBody}>
        <SkeletonBox width={80} height={10} radius={44} />
        <SkeletonBox width={30} height={10} radius={44} />
      </div>
    </DefaultShimmer>
  </div>
);
