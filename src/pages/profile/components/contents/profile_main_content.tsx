import { useEffect, useRef, useState } from 'react';
import { SubscriptionsCubit } from '../../../../cubits/subscriptions/subscriptions_cubit';
import { useDependency } from '../../../../di/container';
import { useBlocListener, useBlocState } from '../../../../framework/bloc';
import { afterFrame } from '../../../../framework/frame';
import type { RequestError } from '../../../../models/request_error';
import { Parent } from '../../../../models/users/parent';
import { Specialist } from '../../../../models/users/specialist';
import { Icon } from '../../../../resources/icons';
import { LoadView } from '../../../components/load_view';
import { DefaultShimmer, SkeletonBox } from '../../../components/widgets/default_shimmer';
import { useFloatingHeader } from '../../../components/widgets/floating_header';
import { RefreshIndicator, usePullToRefresh } from '../../../components/widgets/pull_to_refresh';
import { FeedScrollContext, FeedScrollCubit } from '../../posts/feed_scroll_cubit';
import { ListObserverController } from '../../posts/list_observer_controller';
import { ProfileFeedContent } from '../../posts/profile_feed_content';
import { ProfileInfoCard } from '../cards/profile_info_card';
import { ProfileUserCard } from '../cards/profile_user_card';
import {
  isContentData,
  type ProfileContentData,
  type ProfileContentResult,
} from '../models/profile_content_data';
import { ProfilePageHeader } from '../widgets/profile_page_header';
import { UserChildrenWidget } from '../widgets/user_children_widget';
import styles from './profile_main_content.module.css';

export interface ProfileMainContentProps {
  data: ProfileContentResult;
  onRefresh: () => Promise<void>;
}

/** The profile's body for every kind of user: the floating header over one refreshable list. */
export function ProfileMainContent({ data, onRefresh }: ProfileMainContentProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const { headerBox, headerHeight, follow } = useFloatingHeader();
  const [feedScroll] = useState(() => new FeedScrollCubit());
  const [observer] = useState(() => new ListObserverController());
  // Hidden and untouchable from a tile tap until the list has jumped to its post.
  const [postsVisible, setPostsVisible] = useState(true);
  useEffect(() => observer.attach(scroller.current));
  useBlocListener(feedScroll, (index) => {
    if (index === undefined) return;
    // The list takes its new items in the frame after the switch; the jump comes after that.
    afterFrame(() =>
      afterFrame(() => {
        void jumpUntilSettled(observer, scroller.current, index + 1).then(() => {
          setPostsVisible(true);
          feedScroll.clear();
        });
      }),
    );
  });
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    if (refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };
  const pull = usePullToRefresh(scroller, refresh);
  const error = data !== undefined && !isContentData(data) ? (data as RequestError) : undefined;
  const content = isContentData(data) ? data : undefined;

  return (
    <div className={styles.body} data-profile-main="">
      <RefreshIndicator pull={pull} top={headerHeight} spinning={refreshing} />
      <div
        ref={scroller}
        className={styles.list}
        style={{ paddingTop: headerHeight, pointerEvents: postsVisible ? undefined : 'none' }}
        onScroll={(e) => follow(e.currentTarget)}
      >
        {/* The cards draw their own skeletons until the data comes: only a failure stands in their place. */}
        <LoadView loading={false} error={error} onRetry={refresh} boxClassName={styles.failure}>
          {() => (
            <>
              <div className={styles.gap8} />
              <ProfileUserCard data={content} />
              <AboutContent data={content} />
              <ChildrenContent data={content} />
              <div className={styles.gap8} />
              <section className={styles.posts}>
                <FeedScrollContext.Provider value={feedScroll}>
                  <MainContent
                    data={content}
                    observer={observer}
                    postsVisible={postsVisible}
                    onHide={() => setPostsVisible(false)}
                  />
                </FeedScrollContext.Provider>
              </section>
              <div className={styles.gap24} />
            </>
          )}
        </LoadView>
      </div>
      <div ref={headerBox} className={styles.header}>
        <ProfilePageHeader data={data} />
      </div>
    </div>
  );
}

/**
 * Jumps to an item, again while the offset still moves: the first jump lands by estimated
 * heights, and the cards it passes are measured only once they have been drawn.
 */
async function jumpUntilSettled(
  observer: ListObserverController,
  scroller: HTMLElement | null,
  index: number,
): Promise<void> {
  for (let i = 0; i < 4; i++) {
    const before = scroller?.scrollTop;
    await observer.jumpTo(index);
    if (scroller?.scrollTop === before) return;
  }
}

/** The shimmering stand-in of a block whose data has not come yet. */
function ListPlaceholder() {
  return (
    <DefaultShimmer>
      <SkeletonBox
        width="100%"
        height={600}
        radius={12}
        style={{ background: '#f7f7f8' }}
        className={styles.placeholder}
      />
    </DefaultShimmer>
  );
}

/** The about text; a closed profile keeps it too, only its posts give way to the closed card. */
function AboutContent({ data }: { data: ProfileContentData | undefined }) {
  if (!data) return <ListPlaceholder />;
  const { user } = data;
  if (user instanceof Specialist || user.about === '') return null;
  return (
    <div className={styles.about} data-profile-about="">
      <h2 className={styles.blockTitle}>О себе</h2>
      <p className={styles.aboutText}>{user.about}</p>
    </div>
  );
}

function ChildrenContent({ data }: { data: ProfileContentData | undefined }) {
  if (!data) return <ListPlaceholder />;
  const { user } = data;
  if (!(user instanceof Parent) || data.isAuthenticated !== true) return null;
  if (!data.isOwn && !data.childrenAllowed) return null;
  return (
    <div className={styles.children}>
      <UserChildrenWidget parent={user} isOwn={data.isOwn} childrenAllowed={data.childrenAllowed} />
    </div>
  );
}

interface MainContentProps {
  data: ProfileContentData | undefined;
  observer: ListObserverController;
  postsVisible: boolean;
  onHide: () => void;
}

/** The posts, or what stands in their place: loading, blocked or closed. */
function MainContent({ data, observer, postsVisible, onHide }: MainContentProps) {
  if (!data) return <ListPlaceholder />;
  if (data.isBlocked) {
    return (
      <ProfileInfoCard
        title="Заблокированный профиль"
        text={'Ранее вы заблокировали этот профиль,\u2028поэтому мы скрыли его от вас.'}
        icon={<Icon icon={0xe801} size={24} />}
        color="#f64e4b"
      />
    );
  }
  if (data.isOwn || data.profileAllowed) {
    return (
      <div className={styles.feed} style={{ opacity: postsVisible ? 1 : 0 }}>
        <ProfileFeedContent
          observerController={observer}
          user={data.user}
          isAuthenticated={data.isAuthenticated}
          onHide={onHide}
        />
      </div>
    );
  }
  if (data.subscriptionData !== undefined || data.isAuthenticated === false) {
    return (
      <ProfileInfoCard
        title="Это закрытый профиль"
        text="Пользователь предпочел скрыть информацию о себе"
        icon={<Icon icon="lock" size={24} />}
        color="#2c444f"
      />
    );
  }
  return <FollowRelationLoad data={data} />;
}

/** A closed profile waits for the viewer's follow relation; a failed load offers a retry. */
function FollowRelationLoad({ data }: { data: ProfileContentData }) {
  const subscriptions = useDependency(SubscriptionsCubit);
  useBlocState(subscriptions);
  return (
    <LoadView
      status={data.user.subscriptionsStatus}
      loader={<ListPlaceholder />}
      onRetry={() => void subscriptions.getUserSubscriptions(data.user.short)}
    >
      {() => <ListPlaceholder />}
    </LoadView>
  );
}
