import { type ReactNode, useEffect, useRef, useState } from 'react';
import { FeedContentBloc } from '../../blocs/content/feed_content_bloc';
import {
  FeedContentEventGet,
  FeedContentEventGetCategories,
} from '../../blocs/content/feed_content_event';
import type { FeedContentEvent } from '../../blocs/content/feed_content_event_base';
import { ServicesPageSearchFocusCubit } from '../../cubits/services/services_page_search_focus_cubit';
import { type DependencyContainer, useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc';
import type { FeedContent } from '../../models/feed_content/feed_content';
import { FeedContentType } from '../../models/feed_content/feed_content_type';
import {
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  type StateStatus,
} from '../../models/state_status';
import { R } from '../../resources/resources';
import { type FirstFramePictures, faces } from '../../resources/warm_pictures';
import { Session } from '../../services/session';
import { LoadView } from '../components/load_view';
import { LoadingView } from '../components/loading_view';
import { VirtualList } from '../components/widgets/virtual_list';
import { FeedContentTextCard } from './components/cards/feed_content_text_card';
import { FeedContentModeSwitcher } from './components/feed_content_mode_switcher';
import { FeedContentPager } from './components/feed_content_pager';
import { FeedContentPlayer } from './components/feed_content_player';
import { type FeedContentMode, FeedContentPageMemory } from './feed_content_memory';
import styles from './feed_content_shorts_page.module.css';
// Fetched with this tab: its first draw runs them, a round trip later otherwise.
import '../../blocs/content/feed_content_work';
import '../../blocs/specialists/specialists_work';

const videoTypes = [FeedContentType.short, FeedContentType.video] as const;
const textTypes = [FeedContentType.text] as const;

const isBusy = (status: StateStatus) =>
  status instanceof LoadingStatus || status instanceof FailureStatus;

const typesOfMode = (mode: FeedContentMode) => (mode === 'video' ? videoTypes : textTypes);

/** The list a failed status names, so its retry asks that list again. */
function typesOfKey(key: unknown): readonly FeedContentType[] {
  return key === 'text' ? textTypes : videoTypes;
}

/**
 * The next ask of the first visit: the videos, then the articles after the videos' answer, then
 * the categories. The session's flags make it safe to call after every render.
 */
function nextFirstAsk(
  bloc: FeedContentBloc,
  session: Session,
  articles = true,
): FeedContentEvent | undefined {
  const { contentStatus, categoriesStatus } = bloc.state;
  if (!isBusy(contentStatus)) {
    if (!session.videoContentRequested) {
      session.videoContentRequested = true;
      return new FeedContentEventGet(videoTypes);
    }
    if (articles && !session.textContentRequested) {
      session.textContentRequested = true;
      return new FeedContentEventGet(textTypes);
    }
  }
  if (categoriesStatus instanceof InitialStatus) return new FeedContentEventGetCategories();
  return undefined;
}

/**
 * Asks, one after the other, the videos and the categories the tab's first visit asks, so that a
 * first switch to the tab draws from the answers (started in idle time once the tab's code is
 * in). A failure stays in the state holder, and the tab shows it with its retry. The articles
 * are left to the tab: an article opened by a link pages through the same list, and two asks of
 * one list at once would ask the same page twice.
 */
export async function askFeedContentAhead(root: DependencyContainer): Promise<void> {
  const bloc = root.get(FeedContentBloc);
  const session = root.get(Session);
  // Two asks at most; a clear in between does not start them over.
  for (let i = 0; i < 2; i++) {
    const ask = nextFirstAsk(bloc, session, false);
    if (!ask) return;
    await bloc.settled(ask);
  }
}

/** What the tab's first frame draws besides the answers: the player's icons and its faces. */
export const firstPictures: FirstFramePictures = {
  icons: ['more_vert', 'volume_up', 'keyboard_arrow_down'],
  images: [R.images.prodCircles],
  fonts: faces('400 13px', '400 14px', '400 18px', '500 12px', '500 14px', '600 14px', '600 20px'),
};

/** The "Главная" tab: the service's videos in a vertical pager, or its articles in a list. */
export function FeedContentShortsPage() {
  const bloc = useDependency(FeedContentBloc);
  const session = useDependency(Session);
  const memory = useDependency(FeedContentPageMemory);
  const searchFocus = useDependency(ServicesPageSearchFocusCubit);
  const state = useBlocState(bloc);
  const [mode, setMode] = useState<FeedContentMode>(memory.mode);
  // The mode as last chosen, read by the pager as it goes: a switch away from the videos must
  // not have the closing pager write its mode back over the choice.
  const chosenMode = useRef(mode);
  const [hideSwitcher, setHideSwitcher] = useState(false);
  const focusWanted = useBlocState(searchFocus);

  // This tab has no search field to take the focus the search pop-up asks for; letting it go
  // keeps the back gesture of the home screen working.
  useEffect(() => {
    if (focusWanted) searchFocus.unfocus();
  }, [focusWanted, searchFocus]);

  useEffect(() => {
    const ask = nextFirstAsk(bloc, session);
    if (ask) bloc.add(ask);
  });

  const chooseMode = (next: FeedContentMode) => {
    chosenMode.current = next;
    setMode(next);
    memory.mode = next;
    memory.pageIndex = 0;
  };

  const status = state.contentStatus;
  // Videos already in need not wait for the articles' first ask: the build after that ask
  // shows them anyway.
  const firstLoadsDue =
    !isBusy(status) &&
    (!session.videoContentRequested || (mode === 'text' && !session.textContentRequested));
  const loading =
    firstLoadsDue || (status instanceof LoadingStatus && session.feedContents.length === 0);
  const failed = status instanceof FailureStatus;
  const switcher = mode === 'video' && !hideSwitcher && !loading && !failed;
  const content = () => {
    const kinds: readonly FeedContentType[] = typesOfMode(mode);
    const items = session.feedContents.filter((c) => kinds.includes(c.type));
    if (items.length === 0) {
      return (
        <Centered>
          <p className={styles.empty}>Нет доступного контента</p>
        </Centered>
      );
    }
    if (mode === 'text') return <ArticleList items={items} bloc={bloc} />;
    return (
      <VideoPager
        items={items}
        status={status}
        onHoldChanged={setHideSwitcher}
        memory={memory}
        leaving={() => chosenMode.current === 'video'}
        onNextPage={() => bloc.add(new FeedContentEventGet(videoTypes))}
      />
    );
  };
  // Any failed ask shows the failure view in place of the list: neither the pager nor the
  // article list has a footer row to show it in.
  const body = (
    <div className={styles.loadArea}>
      <LoadView
        status={loading ? undefined : status}
        hasContent={!loading && !failed}
        onRetry={() => {
          if (status instanceof FailureStatus)
            bloc.add(new FeedContentEventGet(typesOfKey(status.id)));
        }}
        loader={
          <Centered>
            <LoadingView width={48} height={48} />
          </Centered>
        }
      >
        {content}
      </LoadView>
    </div>
  );

  if (mode === 'text') {
    return (
      <div className={styles.textPage} data-feed-content-page="text">
        <header className={styles.appBar}>
          <FeedContentModeSwitcher mode={mode} onChoose={chooseMode} />
        </header>
        <div className={styles.textBody}>{body}</div>
      </div>
    );
  }
  return (
    <div className={styles.videoPage} data-feed-content-page="video">
      {body}
      {switcher ? (
        <div className={styles.switcherOver}>
          <FeedContentModeSwitcher mode={mode} onChoose={chooseMode} />
        </div>
      ) : null}
    </div>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return <div className={styles.centered}>{children}</div>;
}

function VideoPager({
  items,
  status,
  onHoldChanged,
  memory,
  leaving,
  onNextPage,
}: {
  items: readonly FeedContent[];
  status: StateStatus;
  onHoldChanged: (hold: boolean) => void;
  memory: FeedContentPageMemory;
  /** whether the pager closes with the page itself (not for a switch to the articles) */
  leaving: () => boolean;
  onNextPage: () => void;
}) {
  return (
    <FeedContentPager
      count={items.length}
      initialIndex={memory.pageIndex}
      onSettled={(index) => {
        memory.pageIndex = index;
        memory.mode = 'video';
        // Past nine tenths of the loaded videos, unless the list is already being asked.
        if (index / items.length > 0.9 && !isBusy(status)) onNextPage();
      }}
      onLeave={(index) => {
        if (!leaving()) return;
        memory.pageIndex = index;
        memory.mode = 'video';
      }}
      renderPage={(index) => (
        <FeedContentPlayer
          key={items[index].id}
          item={items[index]}
          onHoldChanged={onHoldChanged}
        />
      )}
      keyOf={(index) => items[index].id}
    />
  );
}

function ArticleList({ items, bloc }: { items: readonly FeedContent[]; bloc: FeedContentBloc }) {
  // The next page comes once the list is scrolled past 90 % of its extent.
  const loadMore = () => {
    if (!isBusy(bloc.state.contentStatus)) bloc.add(new FeedContentEventGet(textTypes));
  };
  return (
    <VirtualList<FeedContent>
      className={styles.list}
      data={items}
      itemKey={articleKey}
      estimatedItemHeight={320}
      overscan={{ top: 200, bottom: 600 }}
      onEndReached={loadMore}
      endShare={0.9}
      renderItem={drawArticle}
    />
  );
}

const articleKey = (item: FeedContent) => String(item.id);
const drawArticle = (item: FeedContent) => <FeedContentTextCard item={item} />;
