import { useCallback } from 'react';
import { FeedContentBloc } from '../../blocs/content/feed_content_bloc';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc';
import { useNavigator, useRouteArguments } from '../../framework/navigation';
import { ShortUser } from '../../models/users/short_user';
import { UserType } from '../../models/users/user_type';
import { Session } from '../../services/session';
import { useAppHelpers } from '../../utils/app_helpers/use_app_helpers';
import { stringArgument } from '../../utils/route_arguments';
import { IconButtonComponent } from '../components/buttons/icon_button_component';
import { LoadingView } from '../components/loading_view';
import { PageHeader } from '../components/page_header';
import { useCloseWithout } from '../components/use_close_without';
import { SafeHtml } from '../components/widgets/safe_html';
import { SpecialistAvatar } from '../components/widgets/specialist_avatar';
import { FeedContentArticleLikeCommentComponent } from './components/feed_content_article_like_comment_component';
import { FeedContentProductsButton } from './components/feed_content_products_button';
import { FeedContentActionsPopup } from './components/popups/feed_content_actions_popup';
import styles from './feed_content_article_page.module.css';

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
  useCloseWithout(id === undefined);

  if (id === undefined) {
    return (
      <div className={styles.centered}>
        <LoadingView width={48} height={48} />
      </div>
    );
  }
  return <Article id={id} />;
}

function Article({ id }: { id: string }) {
  const bloc = useDependency(FeedContentBloc);
  const session = useDependency(Session);
  const helpers = useAppHelpers();
  const navigator = useNavigator();
  const showActions = FeedContentActionsPopup.useShow();
  useBlocState(bloc);
  const item = session.feedContents.find((c) => c.id === id);
  const onLink = useCallback(
    (href: string) => void helpers.openLink(navigator, href).catch(() => {}),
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
      ) : (
        <div className={styles.centered}>
          <LoadingView width={48} height={48} />
        </div>
      )}
    </div>
  );
}
