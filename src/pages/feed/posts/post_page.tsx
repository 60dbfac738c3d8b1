/*
 * Draws one post with its discussion as a virtual list and sends what the user does to
 * `PostsBloc`. The post is looked up in the session at each render and its comments change in
 * place, so the flat list is grouped anew each time and then turned into rows. A comment row that
 * still shows the same keeps its identity, which spares its card a redraw. Loading follows the
 * statuses: an effect after each render sends what is still due, and the list's last row asks for
 * further pages. The cards' reply and edit controls share their target, text and attachments with
 * the input below.
 */
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { PostsBloc } from '../../../blocs/posts/posts_bloc';
import {
  BookmarkedPostsRequested,
  CommentAdded,
  CommentAddedSaved,
  CommentDeleted,
  CommentEdited,
  CommentLikeAdded,
  PostCommentsClear,
  PostCommentsRequested,
  PostLikeAdded,
  PostRequested,
  PostsCategoriesRequested,
  PostViewed,
} from '../../../blocs/posts/posts_screen_events';
import { AccountCubit } from '../../../cubits/account/account_cubit';
import { ParentsCubit } from '../../../cubits/parents/parents_cubit';
import { useDependency } from '../../../di/container.ts';
import { useBlocState } from '../../../framework/bloc/index.ts';
import { afterFrame } from '../../../framework/frame/index.ts';
import { useNavigator, useRouteArguments } from '../../../framework/navigation/index.ts';
import type { Comment } from '../../../models/comment/comment';
import { EntityStatus } from '../../../models/entity_status';
import type { MediaContent } from '../../../models/media/media_content';
import type { Post } from '../../../models/posts/post';
import {
  AllLoadedStatus,
  AuthenticatedStatus,
  FailureStatus,
  InitialStatus,
  type StateStatus,
  SuccessStatus,
} from '../../../models/state_status';
import { type TextStyle, theme } from '../../../resources/theme.ts';
import { PersistentStorage } from '../../../services/persistent_storage';
import { Session } from '../../../services/session';
import { DateFormatter } from '../../../utils/formatters';
import { BulletComponent } from '../../components/bullet_component.tsx';
import { IconButtonComponent } from '../../components/buttons/icon_button_component.tsx';
import { CachedNetworkImage } from '../../components/images/cached_network_image.tsx';
import { MediaGalleryWidget } from '../../components/images/media_gallery_widget.tsx';
import {
  useFocusNode,
  useTextEditingController,
} from '../../components/inputs/text_editing_controller.ts';
import { LoadingPage } from '../../components/load_view.tsx';
import { PageHeader } from '../../components/page_header.tsx';
import { AvatarComponent } from '../../components/widgets/avatar_component.tsx';
import { DefaultShimmer, SkeletonBox } from '../../components/widgets/default_shimmer.tsx';
import { FailureWidget } from '../../components/widgets/failure_widget.tsx';
import { LongTextWidget } from '../../components/widgets/long_text_widget.tsx';
import { RefreshIndicator, usePullToRefresh } from '../../components/widgets/pull_to_refresh.tsx';
import { VirtualList } from '../../components/widgets/virtual_list.tsx';
import { CommentCard } from '../components/cards/comment_card.tsx';
import { useSignedInAction, useTapTarget, useTextLinks } from '../components/widgets/feed_hooks.ts';
import { isBlocked, isFailedPost, showPostErrorDialog } from './components/cards/post_card.tsx';
import { useOpenPostActions } from './components/popups/open_post_actions.ts';
import { PostBottomWidget } from './post_bottom_widget.tsx';
import styles from './post_page.module.css';
// Fetched with this screen: its first draw runs them, a round trip later otherwise.
import '../../components/bold_face.ts';
import '../../../blocs/posts/posts_work';
import '../../../services/feed_api_provider';

/**
 * Both fields are `unknown` because route arguments arrive unchecked; `PostPage` narrows them
 * before use.
 */
interface PostPageArguments {
  id?: unknown;
  request_focus?: unknown;
}

/**
 * Groups the flat list in place: every top-level comment gets all its descendants, at any
 * depth, newest reply first; replies by blocked authors and orphans are left out.
 */
export function groupComments(comments: readonly Comment[], storage: PersistentStorage): void {
  // Roots start from an empty list at each call. Without this, calling again on the same comments,
  // as every render does, would add each reply a second time.
  for (const c of comments) if (c.replyCommentId === undefined) c.comments = [];
  for (const c of comments) {
    // Looks at the comment's own author and not at those above it: if B answers A and is blocked,
    // a reply C to B by someone else still lands under A.
    if (isBlocked(storage, c.author)) continue;
    let current = c;
    // Holds the comments already climbed from, so that a loop of answers ends. With A answering B
    // and B answering A, the climb from A reaches B, finds A in the set and stops as an orphan.
    const seen = new Set<Comment>();
    let orphan = false;
    while (current.replyCommentId !== undefined) {
      // A parent that is not in the list, for instance one on a page not loaded yet, makes the
      // comment an orphan for now; a later call with the parent present places it.
      const parent = comments.find((x) => x.id === current.replyCommentId);
      if (!parent || seen.has(parent)) {
        orphan = true;
        break;
      }
      seen.add(current);
      current = parent;
    }
    // `current === c` means that the climb never moved, so the comment is itself a root and must
    // not be listed under itself.
    if (orphan || current === c) continue;
    // Putting each reply at the front reverses the order of the flat list: replies met as B, then
    // C end up as C, B.
    current.comments.unshift(c);
  }
}

/** The screen of one post and its discussion, "/home/postPage" {"id", "request_focus"}. */
export function PostPage() {
  const args = useRouteArguments<PostPageArguments>();
  // A missing, empty or non-string id counts as no id. The page then shows a bare header and
  // leaves by itself after the frame.
  const id = typeof args?.id === 'string' && args.id !== '' ? args.id : undefined;
  const navigator = useNavigator();
  useEffect(() => {
    if (id !== undefined) return;
    // What `afterFrame` returns becomes the effect's cleanup, so it runs if the page goes away or
    // the id changes.
    return afterFrame(() => void navigator.maybePop());
  }, [id, navigator]);
  if (id === undefined) {
    return (
      <div className={styles.page}>
        <PageHeader title="" />
      </div>
    );
  }
  // Strictly `true`: a truthy value such as 1 or "true" does not ask for the focus.
  return <PostPageBody id={id} requestFocus={args?.request_focus === true} />;
}

const nameStyle: TextStyle = { ...theme.textStyles.titleMedium, fontWeight: 500 };
const textStyle: CSSProperties = { font: theme.fontVar('titleLarge') };

function PostPageBody({ id, requestFocus }: { id: string; requestFocus: boolean }) {
  const bloc = useDependency(PostsBloc);
  const session = useDependency(Session);
  const storage = useDependency(PersistentStorage);
  const account = useDependency(AccountCubit);
  const parents = useDependency(ParentsCubit);
  const navigator = useNavigator();
  const state = useBlocState(bloc);
  const auth = useBlocState(account, (s) => s.authenticationStatus);

  const controller = useTextEditingController();
  const focus = useFocusNode();
  // One array for the life of the page, handed to every card. It has no setter, so its identity
  // holds and `renderItem` does not change because of it.
  const [expanded] = useState<string[]>(() => []);
  // A ref and not state: the effect below runs after each render, and this keeps its first request
  // for the post from going out again while the answer is awaited.
  const postRequested = useRef(false);
  const [isEditing, setEditing] = useState(false);
  const [target, setTarget] = useState<Comment | undefined>(undefined);
  const [attachments, setAttachments] = useState<MediaContent[]>(() => []);
  const scroller = useRef<HTMLElement | null>(null);
  const setScroller = useCallback((el: HTMLElement | null) => {
    scroller.current = el;
  }, []);
  const [refreshing, setRefreshing] = useState(false);
  const openActions = useOpenPostActions();

  // The rows of the last render, from which `postRows` takes over those that have not changed.
  const kept = useRef<PostRow[]>([]);
  // A drawn comment shows something new after any change but a page of comments coming in.
  const blockStatus = useBlocState(parents, (s) => s.blockStatus);
  const epoch = useEpoch([
    state.commentChangingStatus,
    state.postChangingStatus,
    state.userStatus,
    blockStatus,
    auth,
    session.account?.user.id,
  ]);
  // The cards' controls: what they reach is stable, so a kept card's are still right.
  const callbacks = useMemo(
    () => ({
      onReply: (c: Comment) => {
        setTarget(c);
        focus.requestFocus();
      },
      onEdit: (c: Comment) => {
        controller.text = c.text;
        setEditing(true);
        setTarget(c);
        // A copy, so that changing the draft's array leaves the comment's own media as they were
        // if the edit is cancelled.
        setAttachments([...c.media]);
        focus.requestFocus();
      },
      onDelete: (c: Comment) => bloc.add(new CommentDeleted(c.id, c.postId)),
      onRetryDelete: (c: Comment) => bloc.add(new CommentDeleted(c.id, c.postId)),
      onLike: (c: Comment) => bloc.settled(new CommentLikeAdded(c.id, c.postId)),
      onResend: (c: Comment) => bloc.add(new CommentAddedSaved(c.postId, c.id)),
      onRetryEdit: (c: Comment) => bloc.add(new CommentEdited(c.id, c.postId, c.text, c.media)),
    }),
    [bloc, controller, focus],
  );

  // One drawing for every row: the list draws a row again only when the row is new.
  const renderItem = useCallback(
    (row: PostRow): ReactNode => {
      if (row.kind === 'post') {
        return (
          <div className={styles.postRow}>
            <PostBlock post={row.post} />
            <div className={styles.rule} />
            <h2 className={styles.commentsTitle}>Комментарии</h2>
          </div>
        );
      }
      if (row.kind === 'last') {
        return (
          <LastRow
            post={row.post}
            onRetry={() => {
              // A retry starts the discussion over instead of asking for the failed page again.
              // The page's effect requests comments once their status is an `InitialStatus`.
              bloc.add(new PostCommentsClear(row.post.id));
              if (scroller.current) scroller.current.scrollTop = 0;
            }}
          />
        );
      }
      return (
        <div className={styles.commentRow}>
          <CommentCard
            comment={row.comment}
            showReplies
            expandedComments={expanded}
            {...callbacks}
          />
        </div>
      );
    },
    [bloc, callbacks, expanded],
  );

  // Found again at each render, so the page follows the session if the post is replaced or removed
  // there.
  const post = session.posts.find((p) => p.id === id);
  // The id is compared because the bloc's status can belong to another post; that one's failure
  // must not replace this page.
  const failed = state.postStatus instanceof FailureStatus && state.postStatus.id === id;

  // Has no dependency list and so runs after each render; the conditions inside are what keep
  // requests from repeating. Removing one of them would send its event at every redraw.
  useEffect(() => {
    if (!post && !postRequested.current) {
      postRequested.current = true;
      bloc.add(new PostRequested(id, false));
    }
    // Everything below needs a post to work on, so the first passes end here, with just the post
    // itself requested.
    if (!post || failed) return;
    if (state.categoriesStatus instanceof InitialStatus) bloc.add(new PostsCategoriesRequested());
    if (auth instanceof AuthenticatedStatus) {
      if (state.bookmarksStatus instanceof InitialStatus) bloc.add(new BookmarkedPostsRequested());
      // A failed change of this post holds the view event back. Otherwise the failure would cause
      // a render, the render another attempt, and so on for as long as it fails.
      const viewFailed =
        state.postChangingStatus instanceof FailureStatus &&
        state.postChangingStatus.id === post.id;
      if (
        post.status === EntityStatus.success &&
        !session.viewedPostsIds.includes(post.id) &&
        !viewFailed
      ) {
        bloc.add(new PostViewed(post.id));
      }
    }
    // Stands outside the sign-in check: comments are loaded for signed-out readers too, unlike
    // bookmarks and views.
    if (post.commentsStatus instanceof InitialStatus) bloc.add(new PostCommentsRequested(post.id));
  });

  // Each build of a page opened to comment puts the focus back into the input.
  useEffect(() => {
    if (!requestFocus) return;
    return afterFrame(() => focus.requestFocus());
  });

  // The refresh turns until the comments' next outcome.
  useEffect(() => {
    if (!refreshing) return;
    const s = state.commentsStatus;
    // Other statuses leave the indicator turning, and so does an outcome that carries another
    // post's id.
    if (
      s.id === id &&
      (s instanceof SuccessStatus || s instanceof AllLoadedStatus || s instanceof FailureStatus)
    ) {
      setRefreshing(false);
    }
  }, [refreshing, state.commentsStatus, id]);

  const pull = usePullToRefresh(scroller, () => {
    if (!post) return;
    setRefreshing(true);
    bloc.add(new PostCommentsClear(post.id));
  });

  // Every hook of this component stands above this return; one placed below it would be skipped
  // while the post loads and break React's order of hooks. A failure comes first, even if the
  // session still holds the post.
  if (failed || !post) {
    const error = failed ? (state.postStatus as FailureStatus).error : undefined;
    // Recognised by the exact text of the error. If that text changes, the button falls back to
    // requesting the post again instead of going back.
    const notFound = error?.error === 'Публикация не найдена';
    return (
      <LoadingPage
        className={styles.page}
        header={<PageHeader title="" />}
        status={failed ? state.postStatus : undefined}
        retryText={notFound ? 'Назад' : undefined}
        onRetry={() => {
          if (notFound) afterFrame(() => void navigator.maybePop());
          else bloc.add(new PostRequested(id, true));
        }}
      />
    );
  }

  // Has to come before `postRows`, which reads the number of replies that this call leaves on each
  // root.
  groupComments(post.comments, storage);
  // Leaving out a blocked author's root also hides its whole thread, since its replies are listed
  // nowhere else.
  const roots = post.comments.filter(
    (c) => c.replyCommentId === undefined && !isBlocked(storage, c.author),
  );

  const rows = postRows(post, roots, epoch, kept.current);
  kept.current = rows;
  // Cancelling a reply drops just the target and keeps the typed text and attachments. Cancelling
  // an edit clears them as well, because they came from the edited comment.
  const cancel = () => {
    focus.unfocus();
    setTarget(undefined);
    if (isEditing) {
      setEditing(false);
      controller.text = '';
      setAttachments([]);
    }
  };
  // Leaves an edit too: a send in edit mode always has the comment it edits.
  const addComment = () => {
    setTarget(undefined);
    if (isEditing) {
      setEditing(false);
      controller.text = '';
      setAttachments([]);
    }
    focus.requestFocus();
  };

  return (
    <div className={styles.page} data-post-page={post.id}>
      <PageHeader
        title={post.text}
        titleMaxLines={2}
        trailing={
          <PostMoreButton post={post} onPressed={() => openActions(post, addComment, true)} />
        }
      />
      <div className={styles.listBox}>
        <RefreshIndicator pull={pull} top={0} spinning={refreshing} />
        <VirtualList<PostRow>
          className={styles.list}
          data={rows}
          itemKey={rowKey}
          estimatedItemHeight={120}
          // A page of comment cards costs more to mount than a frame holds on a slow phone.
          drawInSteps
          scrollerRef={setScroller}
          footer={<div style={{ height: target ? 150 : 120 }} />}
          renderItem={renderItem}
        />
      </div>
      <PostBottomWidget
        post={post}
        controller={controller}
        focusNode={focus}
        attachments={attachments}
        isEditing={isEditing}
        targetComment={target}
        onCancel={cancel}
        onSend={() => {
          // The target decides what is sent: in edit mode it is the comment to change, otherwise
          // it is the one being answered, and without a target the new comment becomes a root.
          const text = controller.text;
          if (isEditing && target) {
            bloc.add(new CommentEdited(target.id, post.id, text, attachments));
          } else if (!isEditing) {
            // A new comment takes the list with it; the next one starts a new list.
            bloc.add(new CommentAdded(post.id, text, target?.id, attachments));
            setAttachments([]);
          }
        }}
      />
    </div>
  );
}

type PostRow =
  | { readonly kind: 'post'; readonly post: Post }
  | {
      readonly kind: 'comment';
      readonly comment: Comment;
      /** what the drawn card showed: comments change in place, with a new state each time */
      readonly epoch: number;
      /**
       * Tells a root that has gained replies from one that has not, as a new page does not move
       * the epoch. If a page brings a third reply to a root drawn with 2, the row is made anew and
       * the card shows 3.
       */
      readonly replies: number;
    }
  | { readonly kind: 'last'; readonly post: Post; readonly status: StateStatus };

/**
 * The kind is enough as a key for the other two rows, since a list holds at most one of each.
 */
const rowKey = (row: PostRow) => (row.kind === 'comment' ? row.comment.id : row.kind);

/**
 * The list's rows: the post, its top-level comments and, until all have come, the row that
 * asks for the next page. A comment's row of `kept` that still shows the same is given again,
 * so a new page leaves the drawn cards alone.
 */
function postRows(
  post: Post,
  roots: readonly Comment[],
  epoch: number,
  kept: readonly PostRow[],
): PostRow[] {
  // Keyed by the comment object and not by its id, so a comment replaced by a new object gets a
  // new row.
  const before = new Map<Comment, PostRow>();
  for (const row of kept) if (row.kind === 'comment') before.set(row.comment, row);
  // Made anew at each call, so the post's block is redrawn at every render. This is how likes
  // changed in place and categories that have just loaded come to be shown.
  const rows: PostRow[] = [{ kind: 'post', post }];
  for (const comment of roots) {
    const same = before.get(comment);
    const replies = comment.comments.length;
    rows.push(
      same?.kind === 'comment' && same.epoch === epoch && same.replies === replies
        ? same
        : { kind: 'comment', comment, epoch, replies },
    );
  }
  // The last row goes away once everything has loaded. Until then it is kept while the status
  // object is the same; a new status gives a new row, and so a redraw that lets `LastRow` react to
  // it.
  if (!(post.commentsStatus instanceof AllLoadedStatus)) {
    const last = kept.at(-1);
    const status = post.commentsStatus;
    rows.push(
      last?.kind === 'last' && last.post === post && last.status === status
        ? last
        : { kind: 'last', post, status },
    );
  }
  return rows;
}

/** A number that moves on whenever one of `deps` is not what it was at the last render. */
function useEpoch(deps: readonly unknown[]): number {
  // The first render compares the values with themselves and gives 0. Later, from 4, two values
  // changing in the same render give 5 and not 6.
  const last = useRef<{ deps: readonly unknown[]; epoch: number }>({ deps, epoch: 0 });
  // Compares by identity and position: an object changed in place goes unnoticed, and the list
  // must keep its length and order between renders.
  if (deps.some((d, i) => !Object.is(d, last.current.deps[i]))) {
    last.current = { deps, epoch: last.current.epoch + 1 };
  }
  return last.current.epoch;
}

function PostMoreButton({ post, onPressed }: { post: Post; onPressed: () => void }) {
  const signedIn = useSignedInAction();
  return (
    <IconButtonComponent
      icon={{ material: 'more_vert' }}
      radius={22}
      iconSize={24}
      label="Действия с постом"
      onPressed={isFailedPost(post) ? undefined : () => signedIn(onPressed)}
    />
  );
}

function PostBlock({ post }: { post: Post }) {
  const bloc = useDependency(PostsBloc);
  const session = useDependency(Session);
  const navigator = useNavigator();
  const links = useTextLinks();
  const signedIn = useSignedInAction();
  const failed = isFailedPost(post);
  // Created for every post although just a failed one uses it, because a hook may not depend on a
  // condition.
  const retryTap = useTapTarget(() => showPostErrorDialog(navigator, bloc, post));
  const liked = post.isLikedBy(session.account?.user.id);
  // Non-breaking spaces keep the date from being split over two lines.
  const date = `${DateFormatter.getVerboseDateTimeRepresentation(post.date).replace(/ /g, '\u00A0')}  `;
  const body = (
    <div
      className={failed ? styles.inert : undefined}
      style={{ opacity: post.status === EntityStatus.sending ? 0.4 : 1 }}
    >
      <div className={styles.blockHeader}>
        <div className={styles.grow}>
          <AvatarComponent
            user={post.author}
            nameStyle={nameStyle}
            showName
            radius={16}
            openProfileOnTap
            subtitle=""
          />
        </div>
        {failed ? (
          <IconButtonComponent
            icon={{ material: 'error' }}
            radius={24}
            iconColor={theme.colorVar('error')}
            label="Ошибка"
          />
        ) : null}
      </div>
      {post.text !== '' ? (
        <div className={styles.text}>
          <LongTextWidget
            id=""
            text={post.text}
            style={textStyle}
            isCollapsible={false}
            moreLabel=""
            lessLabel=""
            {...links}
          />
        </div>
      ) : null}
      {post.content.length > 0 ? <MediaGalleryWidget media={post.content} padding="8px 0" /> : null}
      <div className={styles.dateRow}>
        <span className={styles.date}>{date}</span>
        <BulletComponent
          icon={liked ? 0xe82a : 0xe82b}
          label="Нравится"
          count={post.likes.length}
          iconColor={liked ? theme.colorVar('error') : undefined}
          // A like toggles: a second one before its answer would undo it. The hold is this
          // like's own, so a view or an edit of the post in flight does not drop the tap.
          onPressed={() => signedIn(() => bloc.settled(new PostLikeAdded(post.id)))}
        />
      </div>
      {post.categories.map((c) => (
        <FeedCategoryCard key={c} id={c} />
      ))}
    </div>
  );
  // The tap target wraps failed posts alone; around a normal post it would open the error dialog
  // on any tap.
  if (!failed) return body;
  return (
    <div
      // raw tap: useTapTarget runs the retry dialog through the kit's hold
      {...retryTap}
    >
      {body}
    </div>
  );
}

/** One category of the post, or its placeholder while the categories load. */
export function FeedCategoryCard({ id }: { id: string }) {
  const session = useDependency(Session);
  // An id that the session's list does not hold gives the placeholder, whatever the reason for its
  // absence.
  const category = session.postsCategories.find((c) => c.id === id);
  if (!category) {
    return (
      <DefaultShimmer>
        <SkeletonBox
          width="100%"
          height={68}
          radius={12}
          className={styles.category}
          style={{ background: '#ffffff' }}
        />
      </DefaultShimmer>
    );
  }
  return (
    <div className={styles.category} data-category={id}>
      <span className={styles.categoryIcon}>
        <CachedNetworkImage
          url={category.icon}
          className={styles.categoryImage}
          errorView={<span />}
        />
      </span>
      <span className={styles.categoryName}>{category.name}</span>
    </div>
  );
}

function LastRow({ post, onRetry }: { post: Post; onRetry: () => void }) {
  const bloc = useDependency(PostsBloc);
  const status = post.commentsStatus;
  // A success means that one page has come and more may follow; the end of the list is a different
  // status, for which this row is not drawn at all.
  const asksNext = status instanceof SuccessStatus;
  // Asks when the row is mounted with a loaded page before it, or when a page arrives while it is
  // mounted. Since the effect depends on a boolean, the status has to leave `SuccessStatus` in
  // between for the next page to be requested.
  useEffect(() => {
    if (asksNext) bloc.add(new PostCommentsRequested(post.id));
  }, [asksNext, bloc, post.id]);
  if (status instanceof FailureStatus) {
    return (
      <div className={styles.failureRow}>
        <FailureWidget error={status.error} redirectOnNetworkError onRetry={onRetry} />
      </div>
    );
  }
  return (
    <div className={styles.skeletons}>
      {['a', 'b', 'c', 'd', 'e'].map((key) => (
        <div key={key}>{CommentCard.getSkeleton('0 16px')}</div>
      ))}
    </div>
  );
}
