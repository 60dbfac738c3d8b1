/*
 * Sorts the session's bookmarked ids into three groups at each render: loaded posts that match the
 * search, pending posts and failed posts. Pending ones are requested from the posts bloc by an
 * effect and drawn as skeletons, failed ones get an error card at the end of the list. A retry on
 * that card clears the error in the session, which moves the post from failed back to pending.
 * When there is nothing to draw, the status of the bookmarks request decides between the not-found
 * view, the failure item and skeletons.
 */
import { useEffect } from 'react';
import { PostsBloc } from '../../../blocs/posts/posts_bloc';
import {
  BookmarkedPostsRequested,
  PostBookmarked,
  PostRequested,
  PostsCategoriesRequested,
} from '../../../blocs/posts/posts_screen_events';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc';
import { useNavigator } from '../../../framework/navigation';
import type { Post } from '../../../models/posts/post';
import { FailureStatus, InitialStatus, SuccessStatus } from '../../../models/state_status';
import { Routes } from '../../../resources/routes';
import { theme } from '../../../resources/theme';
import { Session } from '../../../services/session';
import { IconButtonComponent } from '../../components/buttons/icon_button_component';
import { TapButton } from '../../components/buttons/tap_button';
import { PostCard } from '../../feed/posts/components/cards/post_card';
import type { LabelsTabProps } from '../labels_tab_props';
import styles from './labels.module.css';
import { LabelsHeader } from './labels_header';
import { failureItem, LabelsList, type LabelsListItem } from './labels_list';
import { LabelsEmptyView, LabelsNotFoundView } from './labels_views';

/** The bookmarked posts, in bookmark order; each missing one is fetched on its own. */
export function PostsWidget(props: LabelsTabProps) {
  const bloc = useDependency(PostsBloc);
  const session = useDependency(Session);
  const navigator = useNavigator();
  const state = useBlocState(bloc);

  // Runs after every render; the InitialStatus checks keep it from repeating a request that is
  // under way or done.
  useEffect(() => {
    if (bloc.state.categoriesStatus instanceof InitialStatus)
      bloc.add(new PostsCategoriesRequested());
    if (bloc.state.bookmarksStatus instanceof InitialStatus)
      bloc.add(new BookmarkedPostsRequested());
  });

  const needle = props.search.text.toLowerCase();
  const ids = session.bookmarkedPostsIds;
  const errors = session.postsErrors;
  const find = (id: string) => session.posts.find((p) => p.id === id);
  const shown: Post[] = [];
  // A post with a recorded error is stepped over, but one still loading ends the loop. For A, B, C
  // with B absent the result is [A] while B loads and [A, C] once B has failed.
  for (const id of ids) {
    const post = find(id);
    if (post) {
      if (needle === '' || post.text.toLowerCase().includes(needle)) shown.push(post);
    } else if (!errors.has(id)) break;
  }
  // Leaving out ids with an error keeps a failed post from being requested again by the effect
  // below; it waits for a tap on its card.
  const pending = ids.filter((id) => !find(id) && !errors.has(id));
  // "Публикация не найдена" also answers a post of a profile that was closed to the viewer, so
  // a post that did not load keeps its bookmark and its card: only the user removes it.
  const failed = ids.filter((id) => errors.has(id));

  // There is no record of what was already asked: an id is sent after each render until its post
  // or its error is in the session. A retry passes true as the second argument, this request
  // false.
  useEffect(() => {
    for (const id of pending) bloc.add(new PostRequested(id, false));
  });

  const loaded = state.bookmarksStatus instanceof SuccessStatus;
  const toFeed = () => navigator.popUntil((route) => route.name === Routes.home.path);
  const header = <LabelsHeader {...props} />;

  // Stands before the search result, so without bookmarks the empty view appears even when a text
  // is typed.
  if (loaded && ids.length === 0) {
    return (
      <div className={styles.tab} data-labels-tab="posts">
        {header}
        <LabelsEmptyView
          title="У вас пока нет сохранённых постов"
          text="Вы можете сохранять сюда любимые посты со страницы ленты, чтобы вернуться к ним в любое время."
          button="Перейти к ленте"
          onPressed={toFeed}
        />
      </div>
    );
  }

  // A search that finds no loaded post says so: a failed post's text is not known to match.
  let items: LabelsListItem[];
  // Suppose A, "Режим дня", is loaded and B has failed. The search "режим" gives A followed by B's
  // error card; "сон" leaves shown and pending empty, so B is dropped and the not-found view
  // appears.
  if (shown.length > 0 || pending.length > 0 || (failed.length > 0 && needle === '')) {
    items = [
      ...shown.map((post) => ({
        key: post.id,
        node: (
          <PostCard postId={post.id} routeName={Routes.labelsPage.path} editMode={props.editMode} />
        ),
      })),
      ...pending.map((id) => ({ key: `pending-${id}`, node: <PostSkeleton /> })),
      ...failed.map((id) => ({
        key: `failed-${id}`,
        node: <PostErrorCard id={id} editMode={props.editMode} />,
      })),
    ];
  } else if (loaded) {
    items = [
      {
        key: 'not-found',
        node: (
          <LabelsNotFoundView
            title="Таких постов в закладках не найдено"
            text="Измените запрос, либо поищите в списке постов на странице ленты."
            button="Перейти к ленте"
            onPressed={toFeed}
          />
        ),
      },
    ];
  } else if (state.bookmarksStatus instanceof FailureStatus) {
    items = [
      failureItem(state.bookmarksStatus.error, () => bloc.add(new BookmarkedPostsRequested())),
    ];
  } else {
    items = Array.from({ length: 9 }, (_, i) => ({ key: `skeleton-${i}`, node: <PostSkeleton /> }));
  }
  return (
    <div className={styles.tab} data-labels-tab="posts">
      <LabelsList header={header} items={items} />
    </div>
  );
}

function PostErrorCard({ id, editMode }: { id: string; editMode: boolean }) {
  const bloc = useDependency(PostsBloc);
  const session = useDependency(Session);
  // Undefined once retry has deleted the entry, hence the fallback to an empty text below.
  const error = session.postsErrors.get(id);
  // The id moves to the end before its error is cleared: [A, B, C] becomes [A, C, B]. Left in the
  // middle, B without an error would end the loop in PostsWidget and hide C while it loads.
  const retry = () => {
    session.bookmarkedPostsIds = [...session.bookmarkedPostsIds.filter((b) => b !== id), id];
    // As long as the error stays, the post counts as failed and is not pending.
    session.postsErrors.delete(id);
    bloc.add(new PostRequested(id, true));
  };
  // The remove button is a sibling of the retry button, not its child, so pressing it does not
  // start a retry too.
  return (
    <div className={styles.errorCard} data-post-error={id}>
      <TapButton className={styles.errorRetry} onPressed={retry}>
        <PostSkeleton />
        <span className={styles.errorCover}>
          <span className={styles.errorTitle}>Ошибка при загрузке поста</span>
          <span>Нажмите, чтобы повторить загрузку</span>
          <span className={styles.errorText}>{error?.error ?? ''}</span>
        </span>
      </TapButton>
      {editMode ? (
        <span className={styles.errorRemove}>
          <IconButtonComponent
            icon={0xe859}
            iconColor={theme.colorVar('error')}
            label="Убрать из закладок"
            onPressed={() => bloc.add(new PostBookmarked(id))}
          />
        </span>
      ) : null}
    </div>
  );
}

function PostSkeleton() {
  return <>{PostCard.getSkeleton()}</>;
}
