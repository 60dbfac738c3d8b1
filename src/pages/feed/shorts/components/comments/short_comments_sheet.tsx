/*
 * Shows a short's comments in a bottom sheet and lets the user reply, edit, delete, like and
 * resend. The list is drawn from the cubit's state: one slot per comment, then a tail slot that
 * loads the next page or shows its error. Pages are requested from effects that run after each
 * render, so loading is driven by state changes rather than by scroll handlers. The input bar and
 * the cards share the selected comment, the text controller and the attachments, while server work
 * goes through the cubit handed in by the opener.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDependency } from '../../../../../di/container.ts';
import { useBlocState } from '../../../../../framework/bloc/index.ts';
import { afterFrame } from '../../../../../framework/frame/index.ts';
import { showBottomSheet } from '../../../../../framework/overlay/index.ts';
import { Comment } from '../../../../../models/comment/comment';
import { EntityStatus } from '../../../../../models/entity_status';
import type { MediaContent } from '../../../../../models/media/media_content';
import type { Short } from '../../../../../models/shorts/short';
import { Session } from '../../../../../services/session';
import { getRandomString } from '../../../../../utils/adapters';
import {
  useFocusNode,
  useTextEditingController,
} from '../../../../components/inputs/text_editing_controller.ts';
import { BottomSheetPopup } from '../../../../components/popups/bottom_sheet_popup.tsx';
import { FailureWidget } from '../../../../components/widgets/failure_widget.tsx';
import {
  RefreshIndicator,
  usePullToRefresh,
} from '../../../../components/widgets/pull_to_refresh.tsx';
import { VirtualList } from '../../../../components/widgets/virtual_list.tsx';
import { type CommentCallbacks, CommentCard } from '../../../components/cards/comment_card.tsx';
import { PostBottomWidget } from '../../../posts/post_bottom_widget.tsx';
import type { ShortCommentsCubit } from '../cubits/short_comments_cubit/short_comments_cubit';
import {
  type ShortCommentsState,
  ShortCommentsStateData,
  ShortCommentsStateInitial,
} from '../cubits/short_comments_cubit/short_comments_state';
import type { ShortCommentsContext } from './short_comments_popup';
import styles from './short_comments_sheet.module.css';

/** A temporary id of a comment the server has not answered yet. */
const TEMPORARY_ID_LENGTH = 12;
const SKELETONS = 10;

/**
 * A row of the virtual list. The 'next' slot stands last and carries no data, since what it shows
 * is read from the state when it is rendered.
 */
type Slot = { kind: 'comment'; comment: Comment } | { kind: 'next' };

/** The state asks for a page: nothing loaded yet, or the last page went well. */
function wantsPage(state: ShortCommentsState): boolean {
  // False for a failed page and for 'allLoaded', which is what stops the loader's effect from
  // asking again after an error or past the last page.
  return (
    state instanceof ShortCommentsStateInitial ||
    (state instanceof ShortCommentsStateData && state.nextPageState.kind === 'readyToLoad')
  );
}

export interface ShortCommentsSheetProps {
  short: Short;
  cubit: ShortCommentsCubit;
  focus: boolean;
}

/** The comments of one short, page by page, with the input bar below. */
export function ShortCommentsSheet({ short, cubit, focus }: ShortCommentsSheetProps) {
  const session = useDependency(Session);
  const state = useBlocState(cubit);
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  // Tells how to read the selected comment: true means it is being edited, false with a selection
  // means it is being replied to, and no selection means a new top-level comment.
  const [isEditing, setEditing] = useState(false);
  const [selected, setSelected] = useState<Comment | undefined>();
  // Handed to the input, which adds to it in place; a send starts a new one.
  const [attachments, setAttachments] = useState<MediaContent[]>(() => []);
  // Handed to every card and changed by it, so open threads survive the cards' remounts.
  const [expanded, setExpanded] = useState<string[]>(() => []);
  const scroller = useRef<HTMLElement | null>(null);
  // Kept stable by useCallback, so a re-render does not hand the list a different ref function.
  const setScroller = useCallback((el: HTMLElement | null) => {
    scroller.current = el;
  }, []);

  // Cards are mounted anew with every state, so none keeps what it learnt from an older one.
  const build = useRef({ state, count: 0 });
  // Compared during render so that the new count is already in this render's keys. With a comment
  // "c1", the first state gives the key "c1@0" and the next state "c1@1", which React treats as a
  // different element. A render caused by local state alone, such as selecting a comment, keeps
  // the count and the mounted cards.
  if (build.current.state !== state) build.current = { state, count: build.current.count + 1 };
  const generation = build.current.count;

  useEffect(() => {
    // Focus waits for a frame after mounting, and what afterFrame returns serves as the effect's
    // cleanup.
    if (!focus) return;
    return afterFrame(() => focusNode.requestFocus());
  }, [focus, focusNode]);

  // Every build that meets the initial state asks for the first page.
  useEffect(() => {
    // Reads the cubit directly, because its state may have moved on since the render that
    // scheduled this effect. Having no dependency list, the effect runs after each render and so
    // also meets an initial state that comes back later.
    if (cubit.state instanceof ShortCommentsStateInitial) void cubit.getComments(short.id);
  });

  // Open threads are collapsed along with the list. No page is requested here: that is left to the
  // effects that react to the cubit's state.
  const pull = usePullToRefresh(scroller, () => {
    setExpanded([]);
    cubit.clear();
  });

  // Leaving a reply keeps the typed text and attachments, as they are the user's own draft.
  // Leaving an edit wipes both, because they were filled from the comment being edited.
  const cancel = () => {
    focusNode.unfocus();
    setSelected(undefined);
    if (isEditing) {
      setEditing(false);
      controller.clear();
      setAttachments([]);
    }
  };

  // Without an account nothing is sent and the draft stays. Otherwise an edit goes out as a copy
  // of the selected comment with the new text and media, and anything else goes out as a new
  // comment.
  const send = () => {
    const me = session.account?.user;
    if (!me) return;
    if (isEditing && selected) {
      void cubit.editComment(selected.copyWith({ text: controller.text, media: attachments }));
    } else {
      // Built in full on the client, with a random id and the 'sending' status, so it has an
      // identity before the server replies. A reply carries the selected comment's id; a top-level
      // comment leaves replyCommentId undefined.
      const comment = new Comment({
        id: getRandomString(TEMPORARY_ID_LENGTH),
        postId: short.id,
        author: me.short,
        text: controller.text,
        media: attachments,
        likes: [],
        comments: [],
        status: EntityStatus.sending,
        replyCommentId: selected?.id,
        date: new Date(),
      });
      void cubit.addComment(short, comment);
    }
    // A fresh array rather than emptying the old one, which was just passed on as the comment's
    // media and could lose its items there.
    setAttachments([]);
  };

  const callbacks: CommentCallbacks = {
    onReply: (c) => {
      focusNode.requestFocus();
      setSelected(c);
    },
    onEdit: (c) => {
      focusNode.requestFocus();
      setEditing(true);
      controller.text = c.text;
      setSelected(c);
      // Copied because the input adds to its array in place; sharing the comment's own list would
      // change the comment before the edit is sent.
      setAttachments([...c.media]);
    },
    onDelete: (c) => void cubit.deleteComment(short, c),
    // Signed out, the card gets undefined and no request is made; otherwise it gets the cubit's
    // own result.
    onLike: (c) => {
      const me = session.account?.user.id;
      return me === undefined ? undefined : cubit.likeComment(c, me);
    },
    // The retries pass the comment on as the card holds it, so a resend keeps its id instead of
    // building a second comment.
    onResend: (c) => void cubit.addComment(short, c),
    onRetryEdit: (c) => void cubit.editComment(c),
    onRetryDelete: (c) => void cubit.deleteComment(short, c),
  };

  // With 20 comments loaded and more to come there are 21 slots; once the state says 'allLoaded'
  // there are 20. Any state without data gives the single 'next' slot, so the sheet opens on
  // placeholders.
  const slots: Slot[] = [];
  if (state instanceof ShortCommentsStateData) {
    for (const comment of state.comments) slots.push({ kind: 'comment', comment });
    if (state.nextPageState.kind !== 'allLoaded') slots.push({ kind: 'next' });
  } else {
    slots.push({ kind: 'next' });
  }

  const renderSlot = (slot: Slot) => {
    if (slot.kind === 'comment') {
      return (
        <div className={styles.commentRow}>
          <CommentCard
            comment={slot.comment}
            showReplies
            expandedComments={expanded}
            {...callbacks}
          />
        </div>
      );
    }
    // A failed page replaces the loader, so its effect is gone and the request is repeated from
    // the retry button. The comments already loaded stay above it.
    if (state instanceof ShortCommentsStateData && state.nextPageState.kind === 'error') {
      const { error } = state.nextPageState;
      return (
        <div className={styles.failure}>
          <FailureWidget
            error={error}
            redirectOnNetworkError
            onRetry={() => void cubit.getComments(short.id)}
          />
        </div>
      );
    }
    return <NextPageLoader cubit={cubit} shortId={short.id} />;
  };

  return (
    <div className={styles.sheet} data-short-comments={short.id}>
      <div className={styles.listBox}>
        <RefreshIndicator pull={pull} top={0} />
        <VirtualList<Slot>
          className={styles.list}
          scrollerProps={listProps}
          data={slots}
          itemKey={(slot) =>
            slot.kind === 'comment' ? `${slot.comment.id}@${generation}` : 'next'
          }
          estimatedItemHeight={110}
          scrollerRef={setScroller}
          renderItem={renderSlot}
        />
      </div>
      <PostBottomWidget
        post={short}
        className={styles.bottom}
        signInText="Войдите или зарегистрируйтесь, чтобы оставить комментарий"
        controller={controller}
        focusNode={focusNode}
        attachments={attachments}
        isEditing={isEditing}
        targetComment={selected}
        onCancel={cancel}
        onSend={send}
      />
    </div>
  );
}

/** Placeholders of the next page; while in view it asks for pages until the last or an error. */
function NextPageLoader({ cubit, shortId }: { cubit: ShortCommentsCubit; shortId: string }) {
  // Rebuilt on every state, and each build may ask for the next page.
  useBlocState(cubit);
  // Without a dependency list this runs again after each state. If a page arrives and the
  // placeholders are still mounted, the state is 'readyToLoad' again and the following page is
  // requested at once.
  useEffect(() => {
    if (wantsPage(cubit.state)) void cubit.getComments(shortId);
  });
  return (
    <div className={styles.skeletons} data-next-page="">
      {Array.from({ length: SKELETONS }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
        <div key={i}>{CommentCard.getSkeleton('0 16px')}</div>
      ))}
    </div>
  );
}

/**
 * The cubit comes from the caller's context and is not created here, so it can outlive the sheet.
 * The promise drops the sheet's result and tells the caller just that the sheet has finished.
 */
export function showShortCommentsSheet(
  context: ShortCommentsContext,
  short: Short,
  focus: boolean,
): Promise<void> {
  return showBottomSheet(
    () => (
      <BottomSheetPopup title="Комментарии" isExpanded heightFactor={0.7}>
        <ShortCommentsSheet short={short} cubit={context.cubit} focus={focus} />
      </BottomSheetPopup>
    ),
    { navigator: context.navigator, label: 'Комментарии' },
  ).then(() => undefined);
}

/**
 * Held at module level so the list receives the same object on each render. The component above
 * reads it while rendering, by which time the module has been evaluated.
 */
const listProps = { 'data-short-comments-list': '' };
