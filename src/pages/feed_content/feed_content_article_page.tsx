/*
 * Shows an article found by id among the contents held in the session. If it is not there, the
 * page asks the bloc for the article list one page at a time, until the article turns up or the
 * list reports that all is loaded. Each bloc state change redraws the page, and an effect after
 * the render decides whether to ask again. The same data chooses between the article, the loader
 * or error, and the "not found" view.
 */
import { useCallback, useEffect, useRef } from 'react';
import { FeedContentBloc } from '../../blocs/content/feed_content_bloc';
import { FeedContentEventGet } from '../../blocs/content/feed_content_event';
import { typesKey } from '../../blocs/content/feed_content_filter';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc';
import { useNavigator, useRouteArguments } from '../../framework/navigation';
import { FeedContentType } from '../../models/feed_content/feed_content_type';
import { FailureStatus, LoadingStatus } from '../../models/state_status';
import { ShortUser } from '../../models/users/short_user';
import { UserType } from '../../models/users/user_type';
import { Session } from '../../services/session';
import { useAppHelpers } from '../../utils/app_helpers/use_app_helpers';
import { stringArgument } from '../../utils/route_arguments';
import { IconButtonComponent } from '../components/buttons/icon_button_component';
import { NotFoundView } from '../components/cards/not_found_view';
import { LoadView } from '../components/load_view';
import { PageHeader } from '../components/page_header';
import { useCloseWithout } from '../components/use_close_without';
import { SafeHtml } from '../components/widgets/safe_html';
import { SpecialistAvatar } from '../components/widgets/specialist_avatar';
import { holdWhileOpening } from '../components/widgets/use_link_actions';
import { FeedContentArticleLikeCommentComponent } from './components/feed_content_article_like_comment_component';
import { FeedContentProductsButton } from './components/feed_content_products_button';
import { FeedContentActionsPopup } from './components/popups/feed_content_actions_popup';
import styles from './feed_content_article_page.module.css';

/**
 * Used to find the filter, to recognise its status and to ask for pages; all three must name the
 * same list.
 */
const articleTypes = [FeedContentType.text] as const;

const authorName = {
  fontFamily: 'Inter',
  fontSize: 14,
  fontWeight: 500,
  lineHeight: 17,
  color: '#000000',
} as const;

/** One article with its HTML body; it shows the loader until some list has brought it. */
export function FeedContentArticlePage() {
  const id = stringArgument(useRouteArguments<unknown>(), 'id');
  // Stands before the early return because hooks have to run in the same order at each render.
  useCloseWithout(id === undefined);

  if (id === undefined) {
    return (
      <div className={styles.page}>
        <PageHeader title="Статья" />
      </div>
    );
  }
  // A component of its own, so that the lookup and its requests run only with an id at hand.
  return <Article id={id} />;
}

function Article({ id }: { id: string }) {
  const bloc = useDependency(FeedContentBloc);
  const session = useDependency(Session);
  const helpers = useAppHelpers();
  const navigator = useNavigator();
  const showActions = FeedContentActionsPopup.useShow();
  const state = useBlocState(bloc);
  const item = session.feedContents.find((c) => c.id === id);
  // An article the lists have not brought (a link) is looked for page by page.
  const filter = bloc.filters.find((f) => f.match(articleTypes));
  // A missing article counts as gone only once the list is fully loaded. With no filter yet the
  // comparison is false and the loader stays.
  const gone = !item && filter?.allLoaded === true;
  // contentStatus is shared by the lists. A status with another list's id, such as a failure of
  // the videos, is dropped here instead of being shown as the article's.
  const status =
    state.contentStatus.id === typesKey(articleTypes) ? state.contentStatus : undefined;
  // The page number this component asked for last. If page 0 fails, the number stays 0 and the
  // effect does not ask again by itself; once the filter moves on to 1 without the article, it
  // does.
  const askedPage = useRef<number | undefined>(undefined);
  // Shared by the effect and the retry button. The button skips the effect's check for an already
  // asked page, which is how a failed page can be asked again.
  const askNextPage = () => {
    askedPage.current = filter?.page ?? 0;
    bloc.add(new FeedContentEventGet(articleTypes));
  };
  // No dependency list: each render checks anew, since a new status, filter page or item can all
  // change the outcome.
  useEffect(() => {
    if (item || gone || askedPage.current === (filter?.page ?? 0)) return;
    // Waits for a request already running, whoever started it; its end changes the status, and the
    // render that follows runs this check again.
    if (status instanceof LoadingStatus) return;
    askNextPage();
  });
  // Keeps the same function between renders unless the helpers or navigator change. A link that
  // fails to open ends in the empty catch, not as an unhandled rejection.
  const onLink = useCallback(
    (href: string) => holdWhileOpening(helpers.openLink(navigator, href)).catch(() => {}),
    [helpers, navigator],
  );

  return (
    <div className={styles.page} data-article-page={id}>
      <PageHeader
        title="Статья"
        trailing={
          <IconButtonComponent
            icon={{ material: 'more_vert' }}
            label="Действия"
            onPressed={() => {
              // Until the article is found there is nothing to act on, so the tap does nothing.
              if (item) void showActions(item);
            }}
          />
        }
      />
      {item ? (
        <div className={styles.scroll}>
          {item.cover ? <img className={styles.cover} src={item.cover} alt="" /> : null}
          <h1 className={styles.title}>{item.name}</h1>
          {item.text ? <SafeHtml className={styles.html} html={item.text} onLink={onLink} /> : null}
          <div className={styles.likes}>
            <FeedContentArticleLikeCommentComponent item={item} />
          </div>
          <p className={styles.author}>Автор:</p>
          <div className={styles.side}>
            <SpecialistAvatar
              user={new ShortUser(item.idSpecialist, UserType.specialist)}
              nameStyle={authorName}
              showName
              radius={16}
            />
          </div>
          <div className={styles.products}>
            <FeedContentProductsButton id={item.id} dark={false} />
          </div>
        </div>
      ) : gone ? (
        <NotFoundView title="Статья не найдена" text="Возможно, её уже удалили." />
      ) : (
        <LoadView
          status={status instanceof FailureStatus ? status : undefined}
          onRetry={askNextPage}
        />
      )}
    </div>
  );
}
