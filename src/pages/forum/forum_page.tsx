import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ForumBloc } from '../../blocs/forum/forum_bloc';
import {
  ForumEventClear,
  ForumEventGetCategories,
  ForumEventGetTopics,
  ForumEventSearch,
} from '../../blocs/forum/forum_event';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc/index.ts';
import { afterFrame } from '../../framework/frame/index.ts';
import { useNavigator, useRouteArguments } from '../../framework/navigation/index.ts';
import { snackBarAnchor } from '../../framework/overlay/index.ts';
import type { RequestError } from '../../models/request_error';
import {
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  SuccessStatus,
} from '../../models/state_status';
import { Routes } from '../../resources/routes.ts';
import { stringArgument } from '../../utils/route_arguments';
import { BackButton } from '../components/buttons/back_button';
import { ButtonComponent } from '../components/buttons/button_component.tsx';
import { IconButtonComponent } from '../components/buttons/icon_button_component.tsx';
import {
  type TextEditingController,
  useTextEditingController,
} from '../components/inputs/text_editing_controller.ts';
import { SearchTextInput } from '../components/inputs/text_input_component.tsx';
import { LoadView } from '../components/load_view.tsx';
import { LoadingView } from '../components/loading_view.tsx';
import { DefaultShimmer, SkeletonBox } from '../components/widgets/default_shimmer.tsx';
import { useFloatingHeader } from '../components/widgets/floating_header.ts';
import { RefreshIndicator, usePullToRefresh } from '../components/widgets/pull_to_refresh.tsx';
import { VirtualList } from '../components/widgets/virtual_list.tsx';
import { ForumIcon } from './components/forum_icon.tsx';
import { NotFountTopicsWidget } from './components/not_fount_topics_widget.tsx';
import { accountUserId, useForumBloc, useSession } from './forum_context.ts';
import styles from './forum_page.module.css';
import { ForumQuestionCard } from './forum_question_card.tsx';
import { ForumQuestionCategoriesPopup } from './forum_question_categories_popup.tsx';
import {
  ForumSelection,
  isCategoryId,
  selectionCategories,
  selectionCreatedByMe,
  selectionTitle,
} from './forum_selection.ts';

export const searchDebounceMs = 500;
const scrollToTopThreshold = 10;
const nextPageShare = 0.9;

function isBusy(status: unknown): boolean {
  return status instanceof LoadingStatus || status instanceof FailureStatus;
}

function requestTopics(bloc: ForumBloc, selection: string): void {
  bloc.add(
    new ForumEventGetTopics(selectionCategories(selection), selectionCreatedByMe(selection)),
  );
}

/** The combination the page shows: the search's while there is text, else the selection's. */
function listOf(
  selection: string,
  searched: string,
): [categories: string[], createdByMe: boolean | undefined, text: string | undefined] {
  return searched !== ''
    ? [selectionCategories(selection), undefined, searched]
    : [selectionCategories(selection), selectionCreatedByMe(selection), undefined];
}

/** Asks for the next page of what the page shows: the search results while there is text. */
function requestMore(bloc: ForumBloc, selection: string, text: string): void {
  if (text !== '') bloc.add(new ForumEventSearch(text, selectionCategories(selection)));
  else requestTopics(bloc, selection);
}

/** All questions, the user's own or one category's: paged, searchable and filterable. */
export function ForumPage() {
  const bloc = useForumBloc();
  const session = useSession();
  const forumSelection = useDependency(ForumSelection);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const args = useRouteArguments<unknown>();
  const search = useTextEditingController();
  const scroller = useRef<HTMLElement | null>(null);
  const [showScrollTop, setShowScrollTop] = useState(false);

  // The argument is read on the first build only; later builds keep the shared selection.
  const firstBuild = useRef(true);
  const readArgument = firstBuild.current ? stringArgument(args, 'selectedCategory') : undefined;
  if (firstBuild.current) {
    firstBuild.current = false;
    if (readArgument !== undefined) forumSelection.value = readArgument;
  }
  const [selection, setSelection] = useState(forumSelection.value);
  const argumentLoad = useRef(readArgument !== undefined);

  useEffect(() => {
    if (!argumentLoad.current) return;
    // A first load of the list asks for this page already; a second ask would fetch the next.
    if (bloc.state.questionsStatus instanceof InitialStatus) {
      argumentLoad.current = false;
      return;
    }
    const value = forumSelection.value;
    // The flag drops only once the load is sent: StrictMode cancels the first frame callback.
    return afterFrame(() => {
      argumentLoad.current = false;
      requestTopics(bloc, value);
    });
  }, [bloc, forumSelection]);

  useEffect(() => {
    if (state.questionsStatus instanceof InitialStatus) requestTopics(bloc, selection);
    if (!isBusy(state.categoriesStatus) && session.forumCategories.length === 0) {
      bloc.add(new ForumEventGetCategories());
    }
  });

  const changeSelection = (value: string) => {
    forumSelection.value = value;
    setSelection(value);
    requestMore(bloc, value, search.text);
  };

  // The text of the last search sent: the list shows what that search asks for.
  const [searched, setSearched] = useState('');
  const runSearch = (text: string) => {
    setSearched(text);
    bloc.add(new ForumEventSearch(text, selectionCategories(forumSelection.value)));
  };

  const onScroll = (el: ScrollGeometry) => {
    const offset = el.scrollTop;
    if (offset > scrollToTopThreshold && !showScrollTop) setShowScrollTop(true);
    else if (offset <= scrollToTopThreshold && showScrollTop) setShowScrollTop(false);
  };
  // Asked at each scroll past `nextPageShare` of the list's extent.
  const onEndReached = () => {
    const text = search.text;
    // A search page in flight is its own progress; asking again would fetch it twice.
    const busy = isBusy(state.questionsStatus) || (text !== '' && isBusy(state.searchStatus));
    // A failed page stops the paging: only its retry asks again, so the failure stays in view.
    if (!busy && !failure) requestMore(bloc, forumSelection.value, text);
  };

  // Searched text, or the selection's own list: never what an earlier load left shown.
  const list = listOf(selection, searched);
  const ids = bloc.topicIdsFor(...list);
  const shownIds = useSameList(ids);
  const me = accountUserId(session);
  const mineKey = session.forumQuestions
    .filter((q) => q.idUser === me)
    .map((q) => q.id)
    .join(',');
  // Stable while the own questions stay the same: the list redraws its items when it changes.
  const mine = useMemo(() => new Set(mineKey === '' ? [] : mineKey.split(',')), [mineKey]);
  const isMine = useCallback((id: string) => me !== undefined && mine.has(id), [me, mine]);
  const loading =
    state.questionsStatus instanceof LoadingStatus || state.searchStatus instanceof LoadingStatus;
  const listStatus = searched !== '' ? state.searchStatus : state.questionsStatus;
  const emptyText =
    listStatus instanceof SuccessStatus ? emptyListText(selection, searched) : undefined;
  // A failed page stops the paging; its retry asks for that page again. Read per list: the
  // status is shared, and another list's load finishing later must not hide this failure.
  const failure = bloc.failureOf(...list);
  // Until a page of this list has come since the page opened, the cards on screen are what
  // other loads left: its failure stands under the title, where the user looks. A later
  // page's stands at the end.
  const pages = bloc.loadedPages(...list);
  const listKey = `${selection}\n${searched}`;
  const pagesAtOpen = useRef(new Map<string, number>());
  if (!pagesAtOpen.current.has(listKey)) pagesAtOpen.current.set(listKey, pages);
  const failureOnTop = pages <= (pagesAtOpen.current.get(listKey) ?? 0);
  const retry = () => requestMore(bloc, forumSelection.value, searched);

  const askQuestion = () => {
    const category = isCategoryId(forumSelection.value) ? forumSelection.value : undefined;
    void navigator.pushNamed(Routes.createForumPage.path, { category }).catch(() => {});
  };

  return (
    <div className={styles.page} data-forum-page="">
      <FloatingHeaderList
        ids={shownIds}
        isMine={isMine}
        title={selectionTitle(selection, session.forumCategories)}
        loading={loading}
        emptyText={emptyText}
        failure={failure}
        failureOnTop={failureOnTop}
        onRetry={retry}
        scroller={scroller}
        onScroll={onScroll}
        onEndReached={onEndReached}
        onRefresh={() => bloc.add(new ForumEventClear())}
        header={
          <ForumPageHeader
            controller={search}
            scroller={scroller}
            selection={selection}
            onSelectionChanged={changeSelection}
            onSearch={runSearch}
          />
        }
      />
      {showScrollTop ? (
        <button
          type="button"
          className={styles.scrollTop}
          aria-label="Наверх"
          // raw tap: only scrolls the list back to its top
          onClick={() => {
            if (scroller.current) scroller.current.scrollTop = 0;
            setShowScrollTop(false);
          }}
        >
          <ForumIcon name="arrowUp" size={24} color="var(--color-primary)" />
        </button>
      ) : null}
      <div className={styles.bottom} {...snackBarAnchor}>
        <ButtonComponent
          type="bigPrimary"
          text="Задать вопрос"
          radius={44}
          width={Number.POSITIVE_INFINITY}
          onPressed={askQuestion}
        />
      </div>
    </div>
  );
}

/** The previous array while the items are the same, so the list is not handed new data. */
function useSameList(ids: string[]): string[] {
  const last = useRef(ids);
  const prev = last.current;
  if (prev !== ids && (prev.length !== ids.length || prev.some((id, i) => id !== ids[i]))) {
    last.current = ids;
  }
  return last.current;
}

const itemKey = (id: string) => id;

/** What an empty list says: nothing found, no own questions, or nothing here yet. */
function emptyListText(selection: string, searched: string): string {
  if (searched !== '') return 'По вашему запросу ничего не найдено';
  if (selectionCreatedByMe(selection)) return 'У вас нет заданных вопросов';
  return 'Здесь пока нет вопросов';
}

/** Below the items: the next page's loader, a failure with its retry, or the empty text. */
function ListFooter({
  loading,
  empty,
  emptyText,
  failure,
  onRetry,
}: {
  loading: boolean;
  empty: boolean;
  emptyText?: string;
  failure?: RequestError;
  onRetry: () => void;
}) {
  if (loading || failure) {
    return (
      <LoadView
        loading={loading}
        error={loading ? undefined : failure}
        onRetry={onRetry}
        loader={
          empty ? (
            <ListSkeleton />
          ) : (
            <div className={styles.loader}>
              <LoadingView />
            </div>
          )
        }
        boxClassName={empty ? styles.empty : styles.footerFailure}
      />
    );
  }
  if (empty && emptyText) {
    return (
      <div className={styles.empty}>
        <NotFountTopicsWidget text={emptyText} />
      </div>
    );
  }
  return <div className={styles.footerGap} />;
}

function ListSkeleton() {
  return (
    <DefaultShimmer>
      <div className={styles.skeletons} data-list-skeleton="">
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className={styles.skeletonCard}>
            <SkeletonBox width="85%" height={16} radius={6} />
            <SkeletonBox width="100%" height={12} radius={6} />
            <SkeletonBox width="60%" height={12} radius={6} />
            <SkeletonBox width="40%" height={12} radius={6} />
          </div>
        ))}
      </div>
    </DefaultShimmer>
  );
}

interface FloatingHeaderListProps {
  ids: readonly string[];
  isMine: (id: string) => boolean;
  title: string;
  loading: boolean;
  emptyText?: string;
  failure?: RequestError;
  /** the failure stands under the title rather than after the cards */
  failureOnTop: boolean;
  onRetry: () => void;
  header: ReactNode;
  scroller: RefObject<HTMLElement | null>;
  onScroll: (el: ScrollGeometry) => void;
  onEndReached: () => void;
  onRefresh: () => void;
}

/** Where the list stands, read once per scroll event. */
interface ScrollGeometry {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/**
 * The list under a header that scrolls away with it and comes back as soon as the list moves
 * up again; pulling down at the top refreshes.
 */
function FloatingHeaderList({
  ids,
  isMine,
  title,
  loading,
  emptyText,
  failure,
  failureOnTop,
  onRetry,
  header,
  scroller,
  onScroll,
  onEndReached,
  onRefresh,
}: FloatingHeaderListProps) {
  const topFailure = failureOnTop && ids.length > 0 ? failure : undefined;
  const { headerBox, headerHeight, follow } = useFloatingHeader();
  const pull = usePullToRefresh(scroller, onRefresh);
  const latestScroll = useRef(onScroll);
  latestScroll.current = onScroll;
  const handleScroll = (at: ScrollGeometry) => {
    latestScroll.current(at);
    follow(at);
  };

  const scrolled = useRef(handleScroll);
  scrolled.current = handleScroll;
  // The scroller is read in the scroll event, before the list draws its new items, while the
  // layout is still clean; the handling runs once per frame, however many events come in.
  const frame = useRef(0);
  const at = useRef<ScrollGeometry>({ scrollTop: 0, scrollHeight: 0, clientHeight: 0 });
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  const onScrollEvent = useCallback((el: HTMLElement) => {
    at.current = {
      scrollTop: el.scrollTop,
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    };
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      scrolled.current(at.current);
    });
  }, []);

  const scrollerRef = useCallback(
    (el: HTMLElement | null) => {
      scroller.current = el;
    },
    [scroller],
  );
  const renderItem = useCallback(
    (id: string) => <ForumQuestionCard questionId={id} isMyQuestion={isMine(id)} />,
    [isMine],
  );

  return (
    <div className={styles.listBox}>
      <RefreshIndicator pull={pull} top={headerHeight} />
      <VirtualList<string>
        className={styles.list}
        scrollerProps={listProps}
        data={ids}
        itemKey={itemKey}
        estimatedItemHeight={estimatedCardHeight}
        scrollerRef={scrollerRef}
        onScroll={onScrollEvent}
        onEndReached={onEndReached}
        endShare={nextPageShare}
        renderItem={renderItem}
        itemClassName={styles.item}
        header={
          <div style={{ paddingTop: headerHeight }}>
            <h1 className={styles.title}>{title}</h1>
            {topFailure ? (
              <LoadView
                loading={false}
                error={topFailure}
                onRetry={onRetry}
                boxClassName={styles.topFailure}
              />
            ) : null}
          </div>
        }
        footer={
          <ListFooter
            loading={loading}
            empty={ids.length === 0}
            emptyText={emptyText}
            failure={topFailure ? undefined : failure}
            onRetry={onRetry}
          />
        }
      />
      <div ref={headerBox} className={styles.header}>
        {header}
      </div>
    </div>
  );
}

const listProps = { 'data-forum-list': '' };
/** A card with a two-line title, near what most questions measure. */
const estimatedCardHeight = 150;

export interface ForumPageHeaderProps {
  controller: TextEditingController;
  scroller: RefObject<HTMLElement | null>;
  selection: string;
  onSelectionChanged: (value: string) => void;
  onSearch: (text: string) => void;
}

/** Back, the search field (asked 500 ms after the last key) and the filter sheet. */
export function ForumPageHeader({
  controller,
  scroller,
  selection,
  onSelectionChanged,
  onSearch,
}: ForumPageHeaderProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latestSearch = useRef(onSearch);
  latestSearch.current = onSearch;
  useEffect(() => () => clearTimeout(timer.current), []);

  const onChanged = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (scroller.current) scroller.current.scrollTop = 0;
      latestSearch.current(controller.text);
    }, searchDebounceMs);
  };

  return (
    <div className={styles.headerRow}>
      <BackButton />
      <div className={styles.search}>
        <SearchTextInput
          controller={controller}
          hint="Поиск"
          prefix={<ForumIcon name="search" size={20} color="var(--color-outline)" />}
          textInputAction="search"
          maxLines={1}
          showClearButton
          onChanged={onChanged}
        />
      </div>
      <IconButtonComponent
        icon="filter"
        iconSize={22}
        radius={22}
        label="Фильтры"
        onPressed={() => void ForumQuestionCategoriesPopup.show(onSelectionChanged, selection)}
      />
    </div>
  );
}
