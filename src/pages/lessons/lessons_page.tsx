/*
 * Shows the lesson list in layers: the page lets signed-in users through and sends others to the
 * auth page, the gate waits for the children, and the content picks the list of the selected tab.
 * The lists are kept in Session and their statuses in LessonsBloc, so the content redraws on bloc
 * states and reads the session while doing so. Drawing drives the loading: an effect requests what
 * is still in its initial status, and a loading row at the end of the list asks for more when it
 * is rendered. Refreshing therefore just clears the bloc, and the effect loads anew.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { LessonsBloc } from '../../blocs/lessons/lessons_bloc';
import {
  LessonsCategoriesRequested,
  LessonsClearAll,
  LessonsFavoritesRequested,
  LessonsFinishedRequested,
  LessonsLoadCategory,
  LessonsSelectCategory,
  LessonsSubcategoriesRequested,
} from '../../blocs/lessons/lessons_event';
import {
  AllCategory,
  AvailableCategory,
  type Category,
  type LessonsState,
  NumCategory,
} from '../../blocs/lessons/lessons_state';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { ChildrenCubit } from '../../cubits/children/children_cubit';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc';
import { afterFrame } from '../../framework/frame';
import { useNavigator, useRouteArguments } from '../../framework/navigation';
import { AgeCategory } from '../../models/children/age_category';
import type { LessonModel } from '../../models/lessons/lesson_model';
import {
  AllLoadedStatus,
  AuthenticatedStatus,
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  SuccessStatus,
} from '../../models/state_status';
import { Routes } from '../../resources/routes';
import { Session } from '../../services/session';
import { useReporter } from '../../utils/easy_reporter';
import { useLogger } from '../../utils/easy_talker';
import { IconButtonComponent } from '../components/buttons/icon_button_component';
import { getSkeleton, LessonCard } from '../components/cards/lesson/lesson_card';
import { LoadView } from '../components/load_view';
import { BottomNavigationBarWidget } from '../components/widgets/bottom_navigation_bar_widget';
import { FailureWidget } from '../components/widgets/failure_widget';
import { useFloatingHeader } from '../components/widgets/floating_header';
import { RefreshIndicator, usePullToRefresh } from '../components/widgets/pull_to_refresh';
import { SelectChildWidget } from '../components/widgets/select_child_widget';
import { VirtualList } from '../components/widgets/virtual_list';
import { LessonsCategoriesWidget } from './components/lessons_categories_widget';
import { LessonsNotFoundWidget } from './components/lessons_not_found_widget';
import { readFlag } from './lesson_kind';
import styles from './lessons_page.module.css';
import { loadLessons } from './lessons_page_loads';
// Fetched with this screen: its first draw runs them, a round trip later otherwise.
import '../components/bold_face.ts';
import '../../blocs/lessons/lessons_work';
import '../../cubits/labels/labels_work';

/**
 * The longest the refresh spinner may turn: waitForAll rejects after ten seconds, and refresh then
 * stops it.
 */
const refreshLimitMs = 10_000;
/**
 * Travels in the same string array as the lesson ids; the leading NUL character keeps it from
 * being equal to an ordinary id.
 */
const loadingItem = '\u0000loading';

/** Lessons for the selected child, by category tab, for signed-in users. */
export function LessonsPage() {
  const account = useDependency(AccountCubit);
  const signedIn = useBlocState(
    account,
    (s) => s.authenticationStatus instanceof AuthenticatedStatus,
  );
  const navigator = useNavigator();
  const reporter = useReporter();
  // Keeps the visit to one report per mount even if the effect runs again because the reporter
  // changed.
  const reported = useRef(false);

  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    void reporter.reportEventWithMap('new_flow', { Материалы: 'Все посещения' });
  }, [reporter]);

  useEffect(() => {
    if (signedIn) return;
    // The value of afterFrame becomes the effect's cleanup, which React runs when signedIn changes
    // or the page is removed.
    return afterFrame(() => {
      void navigator.pushReplacementNamed(Routes.authPage.path).catch(() => {});
    });
  }, [signedIn, navigator]);

  return (
    <div className={styles.page} data-lessons-page="">
      <div className={styles.body}>{signedIn ? <ChildrenGate /> : null}</div>
      <BottomNavigationBarWidget isHomePage={false} />
    </div>
  );
}

function ChildrenGate() {
  const children = useDependency(ChildrenCubit);
  const session = useDependency(Session);
  // The status below comes from the session, which triggers no redraw itself; subscribing to the
  // cubit is what brings this component up to date.
  useBlocState(children);
  return (
    <LoadView status={session.account?.user.childrenStatus} onRetry={() => children.clear()}>
      {() => <LessonsContent />}
    </LoadView>
  );
}

/** The entries the selected tab lists. */
function shownLessons(session: Session, category: Category): LessonModel[] {
  // A numbered category that has no entry in the session yet gives an empty list, and isComplete
  // reports it as unfinished, so the loading row appears and requests it. Whatever is neither open
  // lessons nor a numbered category falls back to the full list.
  if (category instanceof AvailableCategory) return session.availableLessons;
  if (category instanceof NumCategory)
    return session.categoryLessons.get(category.id)?.lessons ?? [];
  return session.lessons;
}

function LessonsContent() {
  const bloc = useDependency(LessonsBloc);
  const session = useDependency(Session);
  const logger = useLogger();
  const state = useBlocState(bloc);
  const args = useRouteArguments<unknown>();
  const allowPop =
    (typeof args === 'object' && args !== null
      ? readFlag((args as Record<string, unknown>).allow_pop)
      : undefined) ?? false;
  const child = session.account?.user.children.find((c) => c.selected);
  // The tab whose page was last asked for, so a failure is shown only on its own tab.
  const askedFor = useRef<Category | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const list = useRef<HTMLElement | null>(null);
  const headerHeight = useRef<number | null>(null);

  const category = state.selectedCategory;
  const shown = shownLessons(session, category);
  const catFailed =
    state.selectedCatStatus instanceof FailureStatus &&
    askedFor.current !== null &&
    askedFor.current.equals(category);
  const complete = isComplete(session, state, askedFor.current);
  // A failure of these three loads replaces the whole page, and the first in this order is the one
  // shown. Failed finished or favorites loads are not reported here, and a failed tab is shown
  // inside the list instead.
  const failure =
    state.allStatus instanceof FailureStatus
      ? state.allStatus
      : state.categoriesStatus instanceof FailureStatus
        ? state.categoriesStatus
        : state.subcategoriesStatus instanceof FailureStatus
          ? state.subcategoriesStatus
          : undefined;

  // Runs after every render and relies on the bloc moving a status off its initial value once the
  // request is handled; otherwise the same request would go out again with the next render. While
  // a failure is shown nothing is requested, until the retry clears the bloc.
  useEffect(() => {
    if (failure) return;
    if (state.allStatus instanceof InitialStatus) loadLessons(bloc, session.ageCategory, child);
    if (state.categoriesStatus instanceof InitialStatus) bloc.add(new LessonsCategoriesRequested());
    if (state.subcategoriesStatus instanceof InitialStatus) {
      bloc.add(new LessonsSubcategoriesRequested());
    }
    if (state.finishedStatus instanceof InitialStatus) bloc.add(new LessonsFinishedRequested());
    if (state.favoritesStatus instanceof InitialStatus) bloc.add(new LessonsFavoritesRequested());
  });

  const requestMore = () => {
    // Read from the bloc and not from the rendered state, which may be older by the time the
    // loading row's effect calls this.
    const current = bloc.state;
    const selected = current.selectedCategory;
    if (selected instanceof AllCategory) {
      // The next page only after the last one came in; the first is asked for above.
      if (current.allStatus instanceof SuccessStatus) loadLessons(bloc, session.ageCategory, child);
      return;
    }
    // For the other tabs a running load is left to finish, and a failure of this same tab waits
    // for the retry button. A failure left by a different tab does not match askedFor, so the
    // newly selected tab still gets its request.
    if (current.selectedCatStatus instanceof LoadingStatus) return;
    if (current.selectedCatStatus instanceof FailureStatus && askedFor.current?.equals(selected)) {
      return;
    }
    // Set before the event goes out: changing a ref causes no redraw, so the render that the new
    // status brings must already find it for catFailed and isComplete.
    askedFor.current = selected;
    bloc.add(new LessonsLoadCategory(selected, child?.id));
  };

  // Sends the event directly, since requestMore refuses a tab whose own load has failed.
  const retryCategory = () => {
    askedFor.current = category;
    bloc.add(new LessonsLoadCategory(category, child?.id));
  };

  // A second pull during a refresh is ignored. Forgetting askedFor keeps an earlier answer for the
  // open lessons from counting as the new one. A failed load also ends the wait normally, so the
  // catch is there for the timeout, and the spinner stops in either case.
  const refresh = () => {
    if (refreshing) return;
    setRefreshing(true);
    askedFor.current = null;
    bloc.add(new LessonsClearAll());
    void waitForAll(bloc)
      .catch((e: unknown) => logger.error('Lessons refresh', e))
      .finally(() => setRefreshing(false));
  };

  const select = (next: Category) => {
    bloc.add(new LessonsSelectCategory(next));
    // The list starts with padding as high as the floating header, so scrolling by that height
    // brings the tabs to the top edge: with an 80 px header the target is 80. Before the first
    // measurement it is 0.
    const top = headerHeight.current;
    list.current?.scrollTo({ top: top ?? 0, behavior: 'smooth' });
  };

  // The child selector stays on the failure page, so another child can be chosen without a
  // successful load. Retry only clears; the effect above then finds initial statuses and requests
  // them.
  if (failure) {
    return (
      <div className={styles.failure}>
        <div className={styles.headerRow}>
          {allowPop ? <BackButton /> : null}
          <div className={styles.selector}>
            <SelectChildWidget useSafeArea />
          </div>
        </div>
        <LoadView status={failure} onRetry={() => bloc.add(new LessonsClearAll())} />
      </div>
    );
  }

  const ids = shown.map((m) => m.lesson.id);
  // Two lessons with more to come make three rows, the last being the loading one. A finished tab
  // without lessons makes an empty array, which is what LessonsList takes as the sign for "not
  // found".
  const data = complete ? ids : [...ids, loadingItem];
  return (
    <LessonsList
      data={data}
      currentIds={new Set(shown.filter((m) => m.current).map((m) => m.lesson.id))}
      listRef={list}
      onHeaderHeight={(h) => {
        headerHeight.current = h;
      }}
      refreshing={refreshing}
      onRefresh={refresh}
      header={
        <div className={styles.headerRow}>
          {allowPop ? <BackButton /> : null}
          <div className={styles.selector}>
            <SelectChildWidget useSafeArea={false} />
          </div>
        </div>
      }
      tabs={
        session.ageCategory === AgeCategory.years7plus ? null : (
          <LessonsCategoriesWidget onCategorySelect={select} />
        )
      }
      loading={
        catFailed && state.selectedCatStatus instanceof FailureStatus ? (
          <FailureWidget error={state.selectedCatStatus.error} onRetry={retryCategory} />
        ) : (
          <LoadingItem onShown={requestMore} />
        )
      }
    />
  );
}

/**
 * Whether the tab's list is all there. An empty answer for the open lessons counts as all, so
 * the page shows "not found" instead of asking again at every rebuild.
 */
function isComplete(session: Session, state: LessonsState, askedFor: Category | null): boolean {
  const category = state.selectedCategory;
  if (category instanceof AllCategory) return state.allStatus instanceof AllLoadedStatus;
  // Open lessons come in one answer, so a single entry already means the list is all there. With
  // none, a success alone is not enough, as the status may belong to another tab; the page must
  // also have asked for this one.
  if (category instanceof AvailableCategory) {
    return (
      session.availableLessons.length > 0 ||
      (state.selectedCatStatus instanceof SuccessStatus && askedFor instanceof AvailableCategory)
    );
  }
  // Before the first answer there is no entry, lastPart is undefined, and the tab counts as
  // unfinished.
  if (category instanceof NumCategory) {
    return session.categoryLessons.get(category.id)?.lastPart === true;
  }
  return false;
}

/** Resolves with the first state after the clear whose all-lessons load has ended. */
function waitForAll(bloc: LessonsBloc): Promise<void> {
  // A load that ends in failure resolves the promise too, because the wait is about the end of the
  // load and not its outcome. Whichever comes first, the timer or a finished state, switches the
  // other off.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error('Обновление занятий не завершилось за 10 с'));
    }, refreshLimitMs);
    // The listener calls stop, which has a value only after subscribe has returned, so subscribe
    // must not call back at once with a finished state.
    const stop = bloc.subscribe((s) => {
      const done =
        s.allStatus instanceof SuccessStatus ||
        s.allStatus instanceof FailureStatus ||
        s.allStatus instanceof AllLoadedStatus;
      if (!done) return;
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
}

function BackButton() {
  const navigator = useNavigator();
  return (
    <IconButtonComponent icon={0xe802} label="Назад" onPressed={() => void navigator.maybePop()} />
  );
}

/** Asks for more every time it is drawn, which is when the end of the list is in view. */
function LoadingItem({ onShown }: { onShown: () => void }) {
  // Without a dependency list the effect runs on every redraw. That keeps paging going when a new
  // part is too short to push this row out of view: the row is drawn again and asks again, while
  // requestMore turns away calls that come too early.
  useEffect(() => {
    onShown();
  });
  return (
    <div className={styles.skeletons} data-lessons-loading="">
      {Array.from({ length: 15 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
        <div key={i}>{getSkeleton()}</div>
      ))}
    </div>
  );
}

/**
 * Defined outside the component so that VirtualList gets the same object and function at every
 * render.
 */
const listProps = { 'data-lessons-list': '' };
const lessonKey = (id: string) => id;

interface LessonsListProps {
  /**
   * Lesson ids in display order, with loadingItem last while the tab is unfinished; that row is
   * drawn as the loading node below.
   */
  data: string[];
  currentIds: ReadonlySet<string>;
  header: ReactNode;
  tabs: ReactNode;
  loading: ReactNode;
  refreshing: boolean;
  onRefresh: () => void;
  /** the list's scroller */
  listRef: React.RefObject<HTMLElement | null>;
  onHeaderHeight: (height: number) => void;
}

/** The list under a header that scrolls away with it and comes back when the list moves up. */
function LessonsList({
  data,
  currentIds,
  header,
  tabs,
  loading,
  refreshing,
  onRefresh,
  listRef,
  onHeaderHeight,
}: LessonsListProps) {
  const scroller = useRef<HTMLElement | null>(null);
  const { headerBox, headerHeight, follow } = useFloatingHeader();
  const pull = usePullToRefresh(scroller, onRefresh);
  // The parent passes a new callback at every render. Holding the latest one in a ref lets the
  // effect depend on the height alone, so it reports on mount and when the height changes.
  const reportHeight = useRef(onHeaderHeight);
  reportHeight.current = onHeaderHeight;
  useEffect(() => reportHeight.current(headerHeight), [headerHeight]);

  // One element serves two refs: the local one for pull-to-refresh and the parent's for scrolling
  // after a tab change. The callback must stay the same between renders, since React would
  // otherwise detach it with null and attach it again each time.
  const setScroller = useCallback(
    (el: HTMLElement | null) => {
      scroller.current = el;
      listRef.current = el;
    },
    [listRef],
  );
  // The header lies in its own box outside the scroller, so the list's first row is padded by the
  // measured height to begin below it, and the refresh indicator is placed at the same offset.
  return (
    <div className={styles.listBox}>
      <RefreshIndicator pull={pull} top={headerHeight} spinning={refreshing} />
      <VirtualList<string>
        className={styles.list}
        scrollerProps={listProps}
        scrollerRef={setScroller}
        onScroll={follow}
        data={data}
        itemKey={lessonKey}
        estimatedItemHeight={200}
        header={<div style={{ paddingTop: headerHeight }}>{tabs}</div>}
        footer={
          data.length === 0 ? (
            <div className={styles.notFound}>
              <LessonsNotFoundWidget />
            </div>
          ) : (
            <div className={styles.footerGap} />
          )
        }
        renderItem={(id) =>
          id === loadingItem ? (
            loading
          ) : (
            <div className={styles.item}>
              <LessonCard id={id} canDelete={false} isCurrent={currentIds.has(id)} />
            </div>
          )
        }
      />
      <div ref={headerBox} className={styles.header}>
        {header}
      </div>
    </div>
  );
}
