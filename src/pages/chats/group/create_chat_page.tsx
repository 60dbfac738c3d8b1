/*
 * Searches for users as text is typed, lists them in a virtual list and links to the group chat
 * wizard. Typing starts a delayed search in ParentsCubit, and the results are read from the
 * session's searchedUsers whenever the cubit's state causes a render. A placeholder at the end of
 * the list measures its own position and calls back for the next page, which is requested by
 * searching the same text again. The askedAt count ties these paths together: it blocks repeated
 * page requests and has to be cleared whenever a search starts over.
 */
import { type RefObject, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ParentsCubit } from '../../../cubits/parents/parents_cubit';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc/index.ts';
import { AllLoadedStatus, FailureStatus, SuccessStatus } from '../../../models/state_status';
import type { ShortUser } from '../../../models/users/short_user';
import { Routes } from '../../../resources/routes.ts';
import { theme } from '../../../resources/theme.ts';
import { Session } from '../../../services/session';
import { GlyphView } from '../../components/buttons/glyph.tsx';
import { TapButton } from '../../components/buttons/tap_button.tsx';
import {
  useControllerValue,
  useTextEditingController,
} from '../../components/inputs/text_editing_controller.ts';
import { SearchTextInput } from '../../components/inputs/text_input_component.tsx';
import { PageHeader } from '../../components/page_header.tsx';
import { useSafePush } from '../../components/popups/safe_push.ts';
import { AvatarComponent } from '../../components/widgets/avatar_component.tsx';
import { DefaultShimmer, SkeletonBox } from '../../components/widgets/default_shimmer.tsx';
import { FailureWidget } from '../../components/widgets/failure_widget.tsx';
import { RefreshIndicator, usePullToRefresh } from '../../components/widgets/pull_to_refresh.tsx';
import { VirtualList } from '../../components/widgets/virtual_list.tsx';
import styles from './group.module.css';

/**
 * Each change of the text restarts the wait: letters typed at 0, 200 and 400 ms leave a single
 * timer, which fires at 900 ms.
 */
const SEARCH_DELAY_MS = 500;

/** Search for parents and the way into the group chat wizard. */
export function CreateChatPage() {
  const parents = useDependency(ParentsCubit);
  const session = useDependency(Session);
  const { push } = useSafePush();
  const state = useBlocState(parents);
  const field = useTextEditingController('');
  const { text } = useControllerValue(field);
  // Kept in a ref so that typed can cancel the pending timer from a later render without causing a
  // render itself.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const scroller = useRef<HTMLDivElement>(null);
  // Stores the list's element where the pull gesture and the placeholder can both read it. The
  // empty dependency list keeps one function identity, so a render does not look like a new ref
  // that must be detached and attached again.
  const setScroller = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
  }, []);
  // Cancels a search still waiting when the page goes away.
  useEffect(() => () => clearTimeout(timer.current), []);

  // The result count the next page was last asked at: two builds before the answer ask once.
  const askedAt = useRef<number | undefined>(undefined);
  // Called after every build of a placeholder that is near the view, so it must tolerate repeats.
  // With 20 users loaded, the first call stores 20 and searches; further calls at 20 return at
  // once; when the list reaches 40, the next call may ask again. Any status other than
  // SuccessStatus blocks it, which covers a failed page: there the retry button calls search
  // directly.
  const nextPage = () => {
    const count = session.searchedUsers.length;
    if (!(state.searchStatus instanceof SuccessStatus) || askedAt.current === count) return;
    askedAt.current = count;
    void parents.search(text);
  };

  const typed = (value: string) => {
    // A new query may happen to find as many users as the old one; without this reset, its second
    // page would be taken for one already asked for.
    askedAt.current = undefined;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void parents.search(value), SEARCH_DELAY_MS);
  };

  // A pull asks for the typed text again from its first page; an empty field asks nothing.
  const [refreshing, setRefreshing] = useState(false);
  const pull = usePullToRefresh(scroller, () => {
    const query = field.text;
    // A second pull during a refresh is ignored, so two pairs of searches do not interleave.
    if (refreshing || query === '') return;
    setRefreshing(true);
    askedAt.current = undefined;
    void (async () => {
      // Repeating the current text is how nextPage asks for more, so an empty search goes first
      // and is awaited before the query is sent again. The finally clears the spinner even when
      // one of them rejects.
      await parents.search('');
      await parents.search(query);
    })().finally(() => setRefreshing(false));
  });

  const status = state.searchStatus;
  // The tail is both loading skeleton and page trigger. It goes away for an empty field and once
  // everything is loaded, which also ends the requests; after a failure the retry widget takes its
  // place.
  const showTail = text !== '' && !(status instanceof AllLoadedStatus);

  return (
    <div className={styles.page} data-create-chat="">
      <PageHeader title="Новый чат" />
      <div className={styles.resultsBox}>
        <RefreshIndicator pull={pull} top={0} spinning={refreshing} />
        <VirtualList<ShortUser>
          className={`${styles.scroll} ${styles.resultsScroll}`}
          itemClassName={styles.resultRow}
          scrollerRef={setScroller}
          scrollerProps={{ 'data-create-chat-list': '' }}
          // a copy: the session's list grows in place
          data={[...session.searchedUsers]}
          itemKey={userKey}
          estimatedItemHeight={61}
          header={
            <div className={styles.resultsHead}>
              <SearchTextInput
                controller={field}
                hint="Поиск"
                prefix={
                  <GlyphView
                    glyph={{ material: 'search' }}
                    size={30}
                    color={theme.colorVar('outline')}
                  />
                }
                textInputAction="search"
                showClearButton
                onChanged={typed}
              />
              <TapButton
                className={styles.settingsRow}
                onPressed={() => void push(Routes.createGroupChatPage.path)}
              >
                <span className={styles.groupIcon}>
                  <GlyphView glyph={59456} size={20} color="#fff" />
                </span>
                <span>Новый групповой чат</span>
                <GlyphView glyph={59397} size={20} color={theme.colorVar('primary')} />
              </TapButton>
            </div>
          }
          footer={
            showTail ? (
              <div className={styles.resultRow}>
                {status instanceof FailureStatus ? (
                  <FailureWidget
                    error={status.error}
                    redirectOnNetworkError
                    onRetry={() => void parents.search(text)}
                  />
                ) : (
                  <NextPage scroller={scroller} onShown={nextPage} />
                )}
              </div>
            ) : null
          }
          renderItem={(user) => (
            <TapButton
              className={styles.memberRow}
              onPressed={() =>
                void push(Routes.profilePage.path, { id: user.id, type: user.type.name })
              }
            >
              <span className={styles.noTouch}>
                <AvatarComponent
                  user={user}
                  nameStyle={{ ...theme.textStyles.titleMedium, fontWeight: 500 }}
                  showName
                  showPhoto
                  radius={18.5}
                />
              </span>
            </TapButton>
          )}
        />
      </div>
    </div>
  );
}

/**
 * The type is part of the key, so two users with equal ids but different types remain separate
 * rows.
 */
const userKey = (user: ShortUser) => `${user.type.name}:${user.id}`;

/** How far below the visible part the placeholder starts the next page, px. */
const NEXT_PAGE_MARGIN = 300;

/**
 * The placeholder at the list's end: while it is near the visible part, each of its builds asks
 * for the next page, so pages follow one another only as the user scrolls.
 */
function NextPage({
  scroller,
  onShown,
}: {
  scroller: RefObject<HTMLDivElement | null>;
  onShown(): void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // A scroll changes no React state, so each scroll event counts up to force a build, and with it
  // a new measurement in the second effect.
  const [, recheck] = useReducer((n: number) => n + 1, 0);
  // Refs are attached before effects run, so the scroller is already set when this subscribes. The
  // ref object stays the same, so the listener is added once and removed on unmount.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    element.addEventListener('scroll', recheck, { passive: true });
    return () => element.removeEventListener('scroll', recheck);
  }, [scroller]);
  // No dependency list, on purpose of measuring after each build. If the scroller's bottom edge is
  // at 800, a placeholder top of 1099 calls onShown and 1100 does not. A page too short to push
  // the placeholder out of range leads to another request without any scrolling, because its
  // arrival builds this component again.
  useEffect(() => {
    const element = box.current;
    const root = scroller.current;
    if (!element || !root) return;
    const top = element.getBoundingClientRect().top;
    if (top < root.getBoundingClientRect().bottom + NEXT_PAGE_MARGIN) onShown();
  });
  return (
    <div ref={box}>
      <DefaultShimmer>
        {Array.from({ length: 10 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder rows
          <div key={i} className={styles.skeletonRow}>
            <SkeletonBox circle width={37} height={37} />
            <div className={styles.skeletonLines}>
              <SkeletonBox width={150} height={16} />
              <SkeletonBox width={100} height={8} />
            </div>
          </div>
        ))}
      </DefaultShimmer>
    </div>
  );
}
