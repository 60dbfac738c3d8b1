/*
 * Draws one post from the session cache as a tappable card. PostCard finds the post by id, asks
 * the bloc for it when it is absent and shows a skeleton until a state change about that post
 * rebuilds the card. LoadedPostCard then draws the post, picks the tap's effect by its status and
 * sends view, comment, like and bookmark events back to the bloc. The post data is read from the
 * shared session; the bloc state mostly decides when to rebuild. An observer measures how long the
 * card stays on screen.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { PostsBloc } from '../../../../../blocs/posts/posts_bloc';
import {
  PostAddedSaved,
  PostBookmarked,
  PostCommentsRequested,
  PostDeleted,
  PostEdited,
  PostLikeAdded,
  PostRequested,
  PostViewed,
} from '../../../../../blocs/posts/posts_screen_events';
import type { PostsState } from '../../../../../blocs/posts/posts_state';
import { useDependency } from '../../../../../di/container.ts';
import { BlocBuilder } from '../../../../../framework/bloc/index.ts';
import type { Navigator } from '../../../../../framework/navigation/index.ts';
import { EntityStatus } from '../../../../../models/entity_status';
import type { Post } from '../../../../../models/posts/post';
import { FailureStatus, InitialStatus } from '../../../../../models/state_status';
import type { ShortUser } from '../../../../../models/users/short_user';
import { MaterialIcon } from '../../../../../resources/icons/index.ts';
import { Routes } from '../../../../../resources/routes.ts';
import { type TextStyle, theme } from '../../../../../resources/theme.ts';
import { PersistentStorage } from '../../../../../services/persistent_storage';
import { Session } from '../../../../../services/session';
import { useReporter } from '../../../../../utils/easy_reporter';
import { BulletComponent } from '../../../../components/bullet_component.tsx';
import { IconButtonComponent } from '../../../../components/buttons/icon_button_component.tsx';
import { TapButton } from '../../../../components/buttons/tap_button.tsx';
import { MediaGalleryWidget } from '../../../../components/images/media_gallery_widget.tsx';
import { ConfirmationDialogCard } from '../../../../components/popups/confirmation_dialog_card.tsx';
import { useSafePush } from '../../../../components/popups/safe_push.ts';
import { DefaultShimmer, SkeletonBox } from '../../../../components/widgets/default_shimmer.tsx';
import { LongTextWidget } from '../../../../components/widgets/long_text_widget.tsx';
import { FeedCardHeader } from '../../../components/cards/feed_card_header.tsx';
import { ConfirmButtons } from '../../../components/popups/confirm_buttons.tsx';
import {
  keepTap,
  useIsAuthenticated,
  useSignedInAction,
  useTapTarget,
  useTextLinks,
} from '../../../components/widgets/feed_hooks.ts';
import { useOpenPostActions } from '../popups/open_post_actions.ts';
import { CommentCompactWidget } from './comment_compact_widget.tsx';
import styles from './post_card.module.css';
import { durationText, SeenTime, seenThresholds } from './seen_time.ts';

export interface PostCardProps {
  postId: string;
  /** The bookmarks page passes its own route name; its editing state adds the remove button. */
  routeName: string;
  editMode: boolean;
}

/**
 * The keys also define which statuses count as failed, so a status added here changes the card's
 * look and its tap. It then needs its own branch in the dialog's confirm handler as well, or
 * confirming would only close the dialog.
 */
const failedTitles: Partial<Record<EntityStatus, string>> = {
  [EntityStatus.failureAdding]: 'При добавлении поста произошла ошибка',
  [EntityStatus.failureEditing]: 'При редактировании поста произошла ошибка',
  [EntityStatus.failureDeleting]: 'При удалении поста произошла ошибка',
};

export function isFailedPost(post: Post): boolean {
  return failedTitles[post.status] !== undefined;
}

/**
 * These styles live at module level, so every render passes the same objects down.
 */
const nameStyle: TextStyle = { ...theme.textStyles.titleMedium, fontWeight: 500 };
const textStyle: CSSProperties = { font: theme.fontVar('titleLarge') };
const previewStyle: CSSProperties = { font: theme.fontVar('titleMedium') };

/** Whether a user is among the account's blocked ones, by id and kind. */
export function isBlocked(storage: PersistentStorage, user: ShortUser): boolean {
  return storage.blockedUsers.some((b) => b.equals(user));
}

/** The post error dialog: repeats the failed change of a post made on this device. */
export function showPostErrorDialog(navigator: Navigator, bloc: PostsBloc, post: Post): void {
  // The fallback serves a status without an entry in the table. LoadedPostCard calls this only for
  // failed posts, which have one.
  const title = failedTitles[post.status] ?? 'При удалении поста произошла ошибка';
  // The promise is dropped because the retry happens in the confirm handler; nothing here waits
  // for the boolean.
  void ConfirmationDialogCard.show<boolean>(
    title,
    'Повторить еще раз?',
    (close) => (
      <ConfirmButtons
        confirmText="Повторить"
        onCancel={() => close(false)}
        onConfirm={() => {
          // Adding and deleting are repeated from the id alone, while an edit has to carry the
          // text, categories and content again, taken from the post itself.
          if (post.status === EntityStatus.failureAdding) bloc.add(new PostAddedSaved(post.id));
          else if (post.status === EntityStatus.failureEditing) {
            bloc.add(new PostEdited(post.id, post.text, post.categories, post.content));
          } else if (post.status === EntityStatus.failureDeleting)
            bloc.add(new PostDeleted(post.id));
          close(true);
        }}
      />
    ),
    { navigator, constraints: { maxWidth: 400 } },
  );
}

/** Rebuild only for a change of one of the card's fields that concerns its own post. */
function concernsPost(id: string) {
  // Both conditions must hold for the same key. If postStatus changes to one with id "p2", the
  // card of "p1" stays as it is, even when its commentsStatus still carries "p1" from earlier,
  // because that field did not change.
  return (previous: PostsState, current: PostsState) =>
    (['postStatus', 'postChangingStatus', 'commentsStatus', 'commentChangingStatus'] as const).some(
      (key) => !previous[key].equals(current[key]) && current[key].id === id,
    );
}

/** One post as a card in a list: the profile's posts and the bookmarks page show it. */
export function PostCard({ postId, routeName, editMode }: PostCardProps) {
  const bloc = useDependency(PostsBloc);
  const session = useDependency(Session);
  // A card not yet cached asks for its post once per build by its host.
  const requested = useRef(false);
  // Resetting during render allows one request per render. A second run of the effect without a
  // new render, as React's Strict Mode does on mount, finds the flag set and sends nothing.
  requested.current = false;
  // There is no dependency array, so the cache is checked after each render of this component, and
  // a post that has left the cache is asked for again.
  useEffect(() => {
    if (requested.current || session.posts.some((p) => p.id === postId)) return;
    requested.current = true;
    bloc.add(new PostRequested(postId, false));
  });
  return (
    <BlocBuilder
      bloc={bloc}
      buildWhen={concernsPost(postId)}
      builder={(state) => {
        // The lookup sits inside the builder so that each rebuild reads the cache as it is now; a
        // post found outside would stay the one from the host's last render.
        const post = session.posts.find((p) => p.id === postId);
        if (!post) return PostCard.getSkeleton();
        return (
          <LoadedPostCard post={post} state={state} routeName={routeName} editMode={editMode} />
        );
      }}
    />
  );
}

/**
 * The card of a post that is present. It is a component of its own so that its hooks run only once
 * there is a post; inside PostCard they would have to follow the skeleton's early return, which
 * React's hook rules forbid. The post comes from the cache and the state from the bloc's latest
 * rebuild.
 */
function LoadedPostCard({
  post,
  state,
  routeName,
  editMode,
}: {
  post: Post;
  state: PostsState;
  routeName: string;
  editMode: boolean;
}) {
  const bloc = useDependency(PostsBloc);
  const session = useDependency(Session);
  const storage = useDependency(PersistentStorage);
  const reporter = useReporter();
  const links = useTextLinks();
  const signedIn = useSignedInAction();
  const authenticated = useIsAuthenticated();
  const openActions = useOpenPostActions();
  const { push, navigator } = useSafePush();
  const element = useRef<HTMLDivElement>(null);

  // View and first comments page: ensure-calls after each build.
  useEffect(() => {
    // A post that is being sent or has failed gets neither a view nor a comments request.
    if (post.status !== EntityStatus.success) return;
    // The effect runs after every render, and a failed view itself changes postChangingStatus and
    // so rebuilds the card. Without this check that rebuild would send the view again, over and
    // over while it keeps failing. Only a failure with this post's id counts.
    const viewFailed =
      state.postChangingStatus instanceof FailureStatus && state.postChangingStatus.id === post.id;
    if (authenticated && !session.viewedPostsIds.includes(post.id) && !viewFailed) {
      bloc.add(new PostViewed(post.id));
    }
    // Only the initial status triggers a load, so later renders do not repeat it. After a failure
    // with no comments the retry button below sends the same event.
    if (post.commentsStatus instanceof InitialStatus) bloc.add(new PostCommentsRequested(post.id));
  });

  // Time on screen above three quarters, reported per interval.
  useEffect(() => {
    const el = element.current;
    // Where the browser API does not exist, as in some test environments, the card works but
    // reports no time.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // The measurement belongs to one run of the effect, so a card that is given another post id
    // starts from zero instead of adding to the previous post's time.
    const seen = new SeenTime();
    // Both update and end give undefined when no interval has finished, and such calls must not
    // produce an event. A finished one of 3250 ms is written as "SEEN FOR: 0:00:03.250000".
    const report = (ms: number | undefined) => {
      if (ms === undefined) return;
      reporter.reportRecommendationsABTestingEvent(
        'post_card_seen',
        `ID: ${post.id}, SEEN FOR: ${durationText(ms)}`,
      );
    };
    const observer = new IntersectionObserver(
      (entries) => {
        // One callback can bring several entries, and each is fed in order because SeenTime
        // depends on the sequence. The time comes from performance.now(), the same clock the
        // cleanup uses; it never runs backwards, so a length cannot be negative.
        for (const entry of entries)
          report(seen.update(entry.intersectionRatio, performance.now()));
      },
      { threshold: seenThresholds },
    );
    observer.observe(el);
    // Runs on unmount and when the post id or the reporter changes. A card that goes away while
    // visible may get no further entry below 0.75, so the running interval is closed and reported
    // here; with none running, end gives undefined and nothing is sent.
    return () => {
      observer.disconnect();
      report(seen.end(performance.now()));
    };
  }, [post.id, reporter]);

  const failed = isFailedPost(post);
  const sending = post.status === EntityStatus.sending;
  // Undefined when nobody is signed in.
  const me = session.account?.user.id;
  const liked = post.isLikedBy(me);
  // The first comment whose author is not blocked. If all authors are blocked there is no preview,
  // yet the comments bullet stays hidden too, since that one looks at the full list.
  const preview = post.comments.find((c) => !isBlocked(storage, c.author));
  const openPage = (args: Record<string, unknown>) => void push(Routes.postPage.path, args);
  // The status decides: a post being sent ignores the tap, a failed one offers the retry dialog,
  // and any other opens its page.
  const onTap = () => {
    if (sending) return;
    if (failed) showPostErrorDialog(navigator, bloc, post);
    else openPage({ id: post.id });
  };

  const cardTap = useTapTarget(onTap);

  // The area under the counters has three outcomes. A failed load with no comments gives the retry
  // button, a visible comment gives the preview, and everything else leaves it empty. A failure
  // while comments are already there keeps the preview, because the first condition also needs an
  // empty list.
  let commentsArea: ReactNode = null;
  if (post.commentsStatus instanceof FailureStatus && post.comments.length === 0) {
    const error = post.commentsStatus.error.error;
    commentsArea = (
      <TapButton
        className={styles.retry}
        stopPropagation
        onPressed={() => bloc.settled(new PostCommentsRequested(post.id))}
      >
        <MaterialIcon name="refresh" size={24} color="rgb(0 0 0 / 45%)" />
        <span className={styles.retryText}>{error}</span>
      </TapButton>
    );
  } else if (preview) {
    // The line inviting to read all comments has no handler of its own; a tap on it reaches the
    // card and opens the post.
    commentsArea = (
      <>
        <CommentCompactWidget author={preview.author} text={preview.text} style={previewStyle} />
        <p className={styles.readAll}>Читать все комментарии</p>
      </>
    );
  }

  // The tap handlers sit on the outer div and the inert class on the inner one, so a failed card
  // still answers a tap with its dialog. Controls with their own action are wrapped in Stop,
  // otherwise one tap would also open the post. The veil is a sibling of the content and exists
  // only while the post is being sent. On the bookmarks route a spacer 48 pixels high takes the
  // remove button's place outside editing.
  return (
    <div
      ref={element}
      className={styles.card}
      data-post-card={post.id}
      data-status={post.status}
      data-opens={Routes.postPage.path}
      // raw tap: useTapTarget runs the card's tap through the kit's hold
      {...cardTap}
    >
      <div className={failed ? styles.inert : undefined}>
        <FeedCardHeader
          className={styles.header}
          author={post.author}
          date={post.date}
          nameStyle={nameStyle}
          failed={failed}
          actionsLabel="Действия с постом"
          onActions={() =>
            signedIn(() => openActions(post, () => openPage({ id: post.id, request_focus: true })))
          }
        />
        {post.text !== '' ? (
          <div className={styles.text}>
            <LongTextWidget
              id={post.id}
              text={post.text}
              style={textStyle}
              isCollapsible
              moreLabel="Читать далее"
              lessLabel="Свернуть"
              {...links}
            />
          </div>
        ) : null}
        {post.content.length > 0 ? (
          <Stop className={styles.media}>
            <MediaGalleryWidget media={post.content} />
          </Stop>
        ) : (
          <div style={{ height: 4 }} />
        )}
        <div className={styles.counters} style={{ paddingRight: editMode ? 8 : 12 }}>
          <div className={styles.group}>
            <Stop>
              <BulletComponent
                icon={liked ? 0xe82a : 0xe82b}
                label="Нравится"
                count={post.likes.length}
                iconColor={liked ? theme.colorVar('error') : undefined}
                // A like toggles: a second one before its answer would undo it. The hold is this
                // like's own, so a view or an edit of the post in flight does not drop the tap.
                onPressed={() => signedIn(() => bloc.settled(new PostLikeAdded(post.id)))}
              />
            </Stop>
            {post.comments.length === 0 ? (
              <BulletComponent icon={0xe833} label="Комментарии" />
            ) : null}
          </div>
          <div className={styles.group}>
            <BulletComponent
              icon={{ material: 'visibility' }}
              label="Просмотры"
              count={post.views}
              backgroundColor="transparent"
            />
            {routeName === Routes.labelsPage.path ? (
              editMode ? (
                <Stop>
                  <IconButtonComponent
                    icon={0xe859}
                    iconColor={theme.colorVar('error')}
                    label="Убрать из закладок"
                    onPressed={() => bloc.add(new PostBookmarked(post.id))}
                  />
                </Stop>
              ) : (
                <div style={{ height: 48 }} />
              )
            ) : null}
          </div>
        </div>
        {commentsArea ? <div className={styles.comments}>{commentsArea}</div> : null}
      </div>
      {sending ? (
        <div
          className={styles.veil}
          data-sending=""
          // raw tap: only keeps taps on a post being sent from opening it
          {...keepTap}
        />
      ) : null}
    </div>
  );
}

/** Keeps a control's own tap from also opening the post. */
function Stop({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div
      className={className}
      // raw tap: only keeps the control's tap from opening the post
      {...keepTap}
    >
      {children}
    </div>
  );
}

/** The placeholder of a post card, under the shimmer. */
PostCard.getSkeleton = (padding?: CSSProperties['padding']): ReactNode => (
  <div style={{ padding }} data-post-skeleton="">
    <div className={styles.card}>
      <DefaultShimmer>
        <div className={styles.skeletonHead}>
          <SkeletonBox circle width={32} height={32} />
          <SkeletonBox width={150} height={16} radius={44} />
          <span className={styles.spacer} />
          <MaterialIcon name="more_vert" size={24} color="#ebebf4" />
        </div>
        <div className={styles.skeletonLines}>
          <SkeletonBox width={150} height={14} radius={44} />
          <SkeletonBox width={200} height={14} radius={44} />
          <SkeletonBox width={100} height={14} radius={44} />
        </div>
        <SkeletonBox width="100%" style={{ aspectRatio: '4 / 3', marginTop: 20 }} />
        <div className={styles.skeletonFoot}>
          <SkeletonBox width={50} height={24} radius={44} />
          <SkeletonBox width={50} height={24} radius={44} />
          <span className={styles.spacer} />
          <MaterialIcon name="visibility" size={24} color="#ebebf4" />
        </div>
        <div className={styles.skeletonLines}>
          <SkeletonBox width={112} height={14} radius={44} />
        </div>
      </DefaultShimmer>
    </div>
  </div>
);
