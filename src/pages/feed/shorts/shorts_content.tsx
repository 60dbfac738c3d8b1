import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc';
import { useNavigator, useRouteArguments } from '../../../framework/navigation';
import { shortsPageFromLink } from '../../../resources/routes';
import { ShortsRepository } from '../../../services/repositories/shorts/shorts_repository';
import { useReporter } from '../../../utils/easy_reporter';
import { IconButtonComponent } from '../../components/buttons/icon_button_component';
import { LoadingView } from '../../components/loading_view';
import { FailureWidget } from '../../components/widgets/failure_widget';
import { RefreshIndicator, usePullToRefresh } from '../../components/widgets/pull_to_refresh';
import { FeedContentPager } from '../../feed_content/components/feed_content_pager';
import { CompleteDiagnosticCard } from '../../survey/widgets/complete_diagnostic_card';
import { ShortContent } from './components/contents/short_content';
import { ShortCubit } from './components/cubits/short_cubit/short_cubit';
import { ShortPlayerCubit } from './components/cubits/short_player_cubit/short_player_cubit';
import { ShortPlayerStateInitial } from './components/cubits/short_player_cubit/short_player_state';

import { ShortsContentScrollCubit } from './components/cubits/shorts_content_scroll_cubit/shorts_content_scroll_cubit';
import { ShortsFeedCubit } from './components/cubits/shorts_feed_cubit/shorts_feed_cubit';
import type { ShortsFeedState } from './components/cubits/shorts_feed_cubit/shorts_feed_state';
import type { ShortsFeedStateData } from './components/cubits/shorts_feed_cubit/shorts_feed_state_data';
import { RecommendationsBetaWarningPopup } from './components/popups/recommendations_beta_warning_popup';
import styles from './shorts_content.module.css';
// Fetched with this screen: its first draw runs them, a round trip later otherwise.
import '../../components/bold_face.ts';
import '../../../services/repositories/shorts/shorts_repository_impl';
import '../../../services/shorts_api_provider';

export interface ShortsContentArguments {
  fromDiagnostic: boolean;
  categoryId?: number;
  /** Opened by a link to a short: the back button is there, the beta pop-up is not. */
  fromLink: boolean;
}

/** "from_diagnostic" is true only as a truth value; "category_id" only as a whole number. */
export function readShortsArguments(raw: unknown): ShortsContentArguments {
  const map = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const category = map.category_id;
  return {
    fromDiagnostic: map.from_diagnostic === true,
    categoryId: typeof category === 'number' && Number.isInteger(category) ? category : undefined,
    fromLink: map[shortsPageFromLink] === true,
  };
}

/** Pages after the start where the beta pop-up and the diagnostic card come. */
export const betaWarningOffset = 3;
export const diagnosticCardOffset = 10;

// The data and playing states load with their state holders' work: told apart by kind here, so
// the page does not pull that code into the first screen's table of chunks.
const isData = (feed: ShortsFeedState): feed is ShortsFeedStateData => feed.kind === 'data';

const flow = (element: string) => ({ Диагностика: { [element]: 'Показ' } });

/** How many pages the pager has: the loaded shorts, and the next-part page unless all are in. */
export function pageCount(feed: ShortsFeedState): number {
  if (!isData(feed)) return 1;
  const n = feed.shortsIds.length;
  return feed.nextPageState.kind === 'allLoaded' ? n : n + 1;
}

/** The full-screen pager of short videos, one playing at a time. */
export function ShortsContent() {
  const args = readShortsArguments(useRouteArguments<unknown>());
  const feedCubit = useDependency(ShortsFeedCubit);
  const playerCubit = useDependency(ShortPlayerCubit);
  const repository = useDependency(ShortsRepository);
  const reporter = useReporter();
  const navigator = useNavigator();
  useBlocState(useDependency(ShortsContentScrollCubit));
  const feed = useBlocState(feedCubit);
  const [startIndex] = useState(() => {
    const player = playerCubit.state;
    return player.kind === 'playing' ? player.shortIndex : 0;
  });
  const flags = useRef({ betaWarningShown: false, diagnosticCardReported: false });
  const scroller = useRef<HTMLDivElement>(null);

  // The first short plays as soon as the feed has one and nothing plays yet.
  useEffect(() => {
    if (
      playerCubit.state instanceof ShortPlayerStateInitial &&
      isData(feed) &&
      feed.shortsIds.length > 0
    ) {
      void playerCubit.playShort(feed.shortsIds[0], 0);
    }
  }, [feed, playerCubit]);

  const ids = isData(feed) ? feed.shortsIds : [];
  const isCard = (i: number) =>
    args.categoryId !== undefined && i - startIndex === diagnosticCardOffset;

  const onPageChanged = (i: number) => {
    if (
      args.fromDiagnostic &&
      i - startIndex === betaWarningOffset &&
      !flags.current.betaWarningShown
    ) {
      flags.current.betaWarningShown = true;
      void reporter.reportEventWithMap(
        'new_flow',
        flow('Попап "Рекомендации работают в бета-режиме" в разделе "Полезные видео"'),
      );
      void RecommendationsBetaWarningPopup.show(navigator);
    }
    if (isCard(i) && !flags.current.diagnosticCardReported) {
      flags.current.diagnosticCardReported = true;
      void reporter.reportEventWithMap(
        'new_flow',
        flow('Карточка "Продолжить тестирование" в разделе "Полезные видео"'),
      );
    }
    // The card's short counts as the playing one too.
    const state = feedCubit.state;
    if (isData(state) && i < state.shortsIds.length) {
      void playerCubit.playShort(state.shortsIds[i], i);
    }
  };

  const pull = usePullToRefresh(scroller, () => {
    feedCubit.clear();
    playerCubit.clear();
    if (scroller.current) scroller.current.scrollTop = 0;
  });

  const renderPage = (i: number): ReactNode => {
    if (i < ids.length) {
      if (isCard(i)) return <CompleteDiagnosticCard />;
      return <OwnShortCubit id={ids[i]} repository={repository} />;
    }
    // The pager's last page: the next page failed, the shorts before it stay.
    if (isData(feed) && feed.nextPageState.kind === 'error') {
      const { error } = feed.nextPageState;
      return (
        <div className={styles.centred}>
          <FailureWidget
            error={error}
            redirectOnNetworkError
            onRetry={() => void feedCubit.getShorts()}
          />
        </div>
      );
    }
    return <NextPageLoader />;
  };

  return (
    <div className={styles.page} data-shorts-page="">
      <div className={styles.frame}>
        <FeedContentPager
          count={pageCount(feed)}
          initialIndex={startIndex}
          around={1}
          scrollerRef={scroller}
          onSettled={onPageChanged}
          onLeave={() => {}}
          renderPage={renderPage}
          // A new next-part page for every length: a browser keeps the page it was snapped to in
          // view, and following the old one down would run through the whole feed.
          keyOf={(i) =>
            i < ids.length ? `${isCard(i) ? 'card' : 'short'}:${ids[i]}` : `next:${ids.length}`
          }
        />
        <RefreshIndicator pull={pull} top={0} />
        {args.fromDiagnostic || args.fromLink ? (
          <div className={styles.back}>
            <IconButtonComponent
              icon="back"
              iconSize={17}
              radius={22}
              iconColor="#ffffff"
              // A dark backing keeps the white arrow seen over the white loading and failure pages.
              backgroundColor="rgba(0, 0, 0, 0.35)"
              label="Назад"
              onPressed={() => void navigator.maybePop()}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** A page's own state holder of its short, made with the page and dropped with it. */
function OwnShortCubit({ id, repository }: { id: string; repository: ShortsRepository }) {
  const [cubit] = useState(() => new ShortCubit(repository));
  return <ShortContent id={id} cubit={cubit} />;
}

/** The last page: it asks the next part of the feed whenever the feed is ready for one. */
function NextPageLoader() {
  const cubit = useDependency(ShortsFeedCubit);
  const feed = useBlocState(cubit);
  useEffect(() => {
    const ready = !isData(feed) || feed.nextPageState.kind === 'readyToLoad';
    if (ready) void cubit.getShorts();
  }, [feed, cubit]);
  return (
    <div className={styles.centred} data-next-page="">
      <LoadingView width={48} height={48} />
    </div>
  );
}
