import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { PostsBloc } from '../../../blocs/posts/posts_bloc';
import {
  BookmarkedPostsRequested,
  PostCommentsRequested,
  PostsCategoriesRequested,
  UserPostsRequested,
  UserSearchedPostsRequested,
} from '../../../blocs/posts/posts_screen_events';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc';
import { useCurrentRoute } from '../../../framework/navigation';
import { applyByUser } from '../../../models/posts/apply_by_user';
import { FeedData } from '../../../models/posts/feed_data';
import type { Post } from '../../../models/posts/post';
import {
  AllLoadedStatus,
  FailureStatus,
  InitialStatus,
  type StateStatus,
  SuccessStatus,
} from '../../../models/state_status';
import { Specialist } from '../../../models/users/specialist';
import type { User } from '../../../models/users/user';
import { MaterialIcon } from '../../../resources/icons';
import { R } from '../../../resources/resources';
import { PersistentStorage } from '../../../services/persistent_storage';
import { Session } from '../../../services/session';
import {
  type TextEditingController,
  useTextEditingController,
} from '../../components/inputs/text_editing_controller';
import { SearchTextInput } from '../../components/inputs/text_input_component';
import { DefaultShimmer, SkeletonBox } from '../../components/widgets/default_shimmer';
import { FailureWidget } from '../../components/widgets/failure_widget';
import { VirtualList } from '../../components/widgets/virtual_list';
import { PostCard } from '../../feed/posts/components/cards/post_card';
import { useFeedScrollCubit } from './feed_scroll_cubit';
import { type FeedViewType, FeedViewTypeCubit, FeedViewTypeGrid } from './feed_view_type_cubit';
import type { ListObserverController } from './list_observer_controller';
import { PostGridTile } from './post_grid_tile';
import styles from './profile_feed_content.module.css';

export interface ProfileFeedContentProps {
  /** The host page's scroll view: the posts are drawn in it, and it jumps to a post by index. */
  observerController: ListObserverController;
  /** The user whose posts are shown (the cached record, holding the paging records). */
  user: User;
  /** true when known signed in, false when known signed out, absent while not known */
  isAuthenticated?: boolean;
  /** Called before a tile tap switches to the list and asks the host to scroll to the post. */
  onHide: () => void;
}

export type FeedItem =
  | { kind: 'header' }
  | { kind: 'row'; first: number }
  | { kind: 'post'; post: Post }
  | { kind: 'empty' }
  | { kind: 'loader' };

/** The posts to show: the record's ids without hidden ones and ids not cached, in order. */
export function shownPosts(record: FeedData, cached: readonly Post[], hidden: readonly string[]) {
  return applyByUser(
    cached,
    record.postsIds.filter((id) => !hidden.includes(id)),
  );
}

/**
 * The section's items: the header, the rows (three posts each in the grid, one in the list),
 * the empty view once a page came back with nothing to show, and a loader while more may come.
 */
const feedItemKey = (item: FeedItem) =>
  item.kind === 'post' ? item.post.id : item.kind === 'row' ? `row${item.first}` : item.kind;

export function feedItems(posts: readonly Post[], status: StateStatus, grid: boolean): FeedItem[] {
  const items: FeedItem[] = [{ kind: 'header' }];
  if (grid) {
    for (let first = 0; first < posts.length; first += 3) items.push({ kind: 'row', first });
  } else {
    for (const post of posts) items.push({ kind: 'post', post });
  }
  const answered = status instanceof SuccessStatus || status instanceof AllLoadedStatus;
  if (posts.length === 0 && answered) items.push({ kind: 'empty' });
  // One loader is enough: two would both ask for the same first page.
  if (!(status instanceof AllLoadedStatus)) items.push({ kind: 'loader' });
  return items;
}

/**
 * The profile's posts as a section of its page: a grid of tiles or a list of cards, paged by
 * scrolling, with a search in the user's posts a second after the last change of its text.
 */
export function ProfileFeedContent({
  observerController,
  user,
  isAuthenticated,
  onHide,
}: ProfileFeedContentProps) {
  const bloc = useDependency(PostsBloc);
  const session = useDependency(Session);
  const storage = useDependency(PersistentStorage);
  const state = useBlocState(bloc);
  const [viewCubit] = useState(() => new FeedViewTypeCubit());
  const viewType = useBlocState(viewCubit);
  const scrollCubit = useFeedScrollCubit();
  const routeName = useCurrentRoute()?.name || '/home';
  const controller = useTextEditingController();
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The record a page was last asked for: a new page is asked once per change of the record.
  const asked = useRef<FeedData | null>(null);
  const commentsAsked = useRef(new WeakSet<Post>());
  const switching = useRef(false);
  const scrollParent = useSyncExternalStore(
    observerController.subscribe,
    () => observerController.scrollParent,
  );

  useEffect(() => () => clearTimeout(timer.current), []);

  // Read through a ref: the list's items may hold the callbacks of an earlier render.
  const textRef = useRef('');
  const short = user.short;
  const search = useCallback(
    (value: string) => {
      if (value !== textRef.current) {
        textRef.current = value;
        user.searchedPostsData = FeedData.initial();
        setText(value);
      }
      clearTimeout(timer.current);
      timer.current = setTimeout(
        () => bloc.add(new UserSearchedPostsRequested(short, value)),
        1000,
      );
    },
    [bloc, short, user],
  );
  const currentRecord = () => (textRef.current !== '' ? user.searchedPostsData : user.postsData);

  const record = text !== '' ? user.searchedPostsData : user.postsData;
  const posts = shownPosts(record, session.posts, storage.hiddenPosts);
  const grid = viewType instanceof FeedViewTypeGrid;
  const items = feedItems(posts, record.status, grid);

  const askMore = () => {
    const now = currentRecord();
    if (!(now.status instanceof SuccessStatus || now.status instanceof InitialStatus)) return;
    if (asked.current === now) return;
    asked.current = now;
    if (textRef.current !== '') search(textRef.current);
    else bloc.add(new UserPostsRequested(short));
  };

  const retry = () => {
    asked.current = currentRecord();
    const value = textRef.current;
    if (value !== '') bloc.add(new UserSearchedPostsRequested(short, value));
    else bloc.add(new UserPostsRequested(short));
  };

  const askComments = (post: Post) => {
    if (!(post.commentsStatus instanceof InitialStatus) || commentsAsked.current.has(post)) return;
    commentsAsked.current.add(post);
    bloc.add(new PostCommentsRequested(post.id));
  };

  // A signed-in viewer's cards need the categories and the bookmarks.
  const categoriesAsked = useRef(false);
  const bookmarksAsked = useRef(false);
  useEffect(() => {
    if (state.categoriesStatus instanceof InitialStatus) {
      if (isAuthenticated === true && !categoriesAsked.current) {
        categoriesAsked.current = true;
        bloc.add(new PostsCategoriesRequested());
      }
    } else categoriesAsked.current = false;
    if (state.bookmarksStatus instanceof InitialStatus) {
      if (isAuthenticated === true && !bookmarksAsked.current) {
        bookmarksAsked.current = true;
        bloc.add(new BookmarkedPostsRequested());
      }
    } else bookmarksAsked.current = false;
  }, [bloc, state, isAuthenticated]);

  const openTile = async (position: number) => {
    if (switching.current) return;
    switching.current = true;
    onHide();
    const listShown = new Promise<void>((done) => {
      const off = viewCubit.subscribe(() => {
        off();
        done();
      });
    });
    void viewCubit.toggle();
    await listShown;
    switching.current = false;
    scrollCubit?.jumpTo(position);
  };

  if (!scrollParent) return null;
  return (
    <VirtualList<FeedItem>
      handle={observerController.observe}
      scrollParent={scrollParent}
      data={items}
      itemKey={feedItemKey}
      estimatedItemHeight={grid ? 130 : 480}
      renderItem={(item) => {
        switch (item.kind) {
          case 'header':
            return user instanceof Specialist ? (
              <div className={styles.strip} />
            ) : (
              <Header
                viewType={viewType}
                controller={controller}
                onToggle={() => void viewCubit.toggle()}
                onSearch={search}
              />
            );
          case 'row':
            return (
              <div className={styles.gridGap}>
                <div className={styles.row} data-grid-row="">
                  {[0, 1, 2].map((j) => {
                    const post = posts[item.first + j];
                    if (!post) {
                      return record.status instanceof AllLoadedStatus ? (
                        <div key={j} className={styles.square} />
                      ) : (
                        <div key={j} className={styles.square}>
                          <DefaultShimmer>
                            <SkeletonBox width="100%" height="100%" />
                          </DefaultShimmer>
                        </div>
                      );
                    }
                    return (
                      <PostGridTile
                        key={post.id}
                        post={post}
                        onShown={askComments}
                        onTap={() => void openTile(item.first + j)}
                      />
                    );
                  })}
                </div>
              </div>
            );
          case 'post':
            return (
              <div className={styles.listGap}>
                <PostCard postId={item.post.id} routeName={routeName} editMode={false} />
              </div>
            );
          case 'empty':
            return <EmptyResults searching={text !== ''} />;
          case 'loader':
            return (
              <LoaderItem status={record.status} grid={grid} onBuilt={askMore} onRetry={retry} />
            );
        }
      }}
    />
  );
}

function Header({
  viewType,
  controller,
  onToggle,
  onSearch,
}: {
  viewType: FeedViewType;
  controller: TextEditingController;
  onToggle: () => void;
  onSearch: (text: string) => void;
}) {
  return (
    <div className={styles.header} data-feed-header="">
      <button
        type="button"
        className={styles.switch}
        // raw tap: only switches this list between the grid and the feed; nothing is sent
        onClick={onToggle}
        data-view-switch=""
      >
        <span>{viewType.title}</span>
        <MaterialIcon name={viewType.icon} size={12} color="#80868b" />
      </button>
      <div className={styles.search}>
        <SearchTextInput
          controller={controller}
          hint="Поиск"
          radius={20}
          maxLines={1}
          showClearButton={false}
          textInputAction="search"
          prefix={<MaterialIcon name="search" size={16} color="#80868b" />}
          onChanged={onSearch}
        />
      </div>
    </div>
  );
}

function EmptyResults({ searching }: { searching: boolean }) {
  return (
    <div className={styles.empty} data-feed-empty="">
      <img src={searching ? R.svg.notFound : R.svg.notes} alt="" width={48} height={56} />
      <p className={styles.emptyText}>
        {searching ? 'Посты не найдены' : 'У пользователя пока нет постов'}
      </p>
    </div>
  );
}

/** Shown after the last row: asks for the next page each time it is built with room for one. */
function LoaderItem({
  status,
  grid,
  onBuilt,
  onRetry,
}: {
  status: StateStatus;
  grid: boolean;
  onBuilt: () => void;
  onRetry: () => void;
}) {
  useEffect(() => onBuilt());
  if (status instanceof FailureStatus) {
    return <FailureWidget error={status.error} onRetry={onRetry} />;
  }
  if (!grid) {
    return (
      <div data-feed-loader="">
        {Array.from({ length: 5 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
          <div key={i} className={styles.listGap}>
            {PostCard.getSkeleton()}
          </div>
        ))}
      </div>
    );
  }
  return (
    <DefaultShimmer>
      <div className={styles.placeholderRows} data-feed-loader="">
        {Array.from({ length: 6 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
          <div key={i} className={styles.row}>
            <SkeletonBox className={styles.square} />
            <SkeletonBox className={styles.square} />
            <SkeletonBox className={styles.square} />
          </div>
        ))}
      </div>
    </DefaultShimmer>
  );
}
