/*
 * Draws the forum's home tab from three independent parts: a category grid for asking, the user's
 * own questions, and a banner leading to all questions. The first two send load events to the
 * shared forum bloc, then read its statuses for progress and the session lists for the data
 * itself. Their effects run after every render, so guards on status, cached data and refs keep
 * them from repeating a request. Taps leave through push, which carries the chosen category or
 * filter title as route arguments.
 */
import { useEffect, useRef } from 'react';
import { ForumEventGetCategories, ForumEventGetMyTopics } from '../../blocs/forum/forum_event';
import type { ForumState } from '../../blocs/forum/forum_state';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { useDependency } from '../../di/container';
import { BlocBuilder, useBlocState } from '../../framework/bloc/index.ts';
import { type Navigator, useNavigator } from '../../framework/navigation/index.ts';
import { DefaultForumFilter } from '../../models/forum/default_forum_filter';
import type { ForumQuestionsCategory } from '../../models/forum/forum_questions_category';
import { InitialStatus, LoadingStatus } from '../../models/state_status';
import { R } from '../../resources/resources.ts';
import { Routes } from '../../resources/routes.ts';
import { TapButton } from '../components/buttons/tap_button.tsx';
import { CachedNetworkImage } from '../components/images/cached_network_image.tsx';
import { LoadView } from '../components/load_view.tsx';
import { LoadingView } from '../components/loading_view.tsx';
import { DefaultShimmer, SkeletonBox } from '../components/widgets/default_shimmer.tsx';
import { NotFountTopicsWidget } from './components/not_fount_topics_widget.tsx';
import { accountUserId, useForumBloc, useSession } from './forum_context.ts';
import { ForumQuestionCard } from './forum_question_card.tsx';
import styles from './questions_page.module.css';

function push(navigator: Navigator, path: string, args: Record<string, unknown>): void {
  // A screen that is not in the route table yet opens nothing.
  void navigator.pushNamed(path, args).catch(() => {});
}

/**
 * The list screen is told its filter by title, not by id, so the titles of DefaultForumFilter are
 * part of the contract between the two screens.
 */
function openForumList(navigator: Navigator, selectedCategory: string): void {
  push(navigator, Routes.forumPage.path, { selectedCategory });
}

/** The first home tab: ask in a category, the user's own questions, and the way to all of them. */
export function QuestionsPage() {
  return (
    <div className={styles.page} data-questions-page="">
      <ForumCreateWidget />
      <MyTopicsForumWidget />
      <ForumBanner />
    </div>
  );
}

/**
 * The aria-label replaces the text content as the accessible name, so the subtitle is not part of
 * it.
 */
function ForumBanner() {
  const navigator = useNavigator();
  return (
    <TapButton
      className={styles.banner}
      aria-label="Все вопросы"
      onPressed={() => openForumList(navigator, DefaultForumFilter.all.title)}
    >
      <img className={styles.bannerPicture} src={R.images.forumWidget} alt="" draggable={false} />
      <span className={styles.bannerText}>
        <span className={styles.bannerTitle}>Все вопросы</span>
        <span className={styles.bannerSubtitle}>Ответы специалистов другим родителям</span>
      </span>
    </TapButton>
  );
}

/**
 * Limits rebuilds of the grid to changes of the categories status. Loads of questions pass through
 * the same bloc state and would otherwise redraw it for nothing.
 */
const categoriesChanged = (a: ForumState, b: ForumState) =>
  !a.categoriesStatus.equals(b.categoriesStatus);

export function ForumCreateWidget() {
  const bloc = useForumBloc();
  const session = useSession();

  // Without a dependency list this runs after each render, and both conditions are needed. The
  // status check stops a second request once loading has begun; the length check skips the request
  // when the session already holds categories, even though the status is still initial.
  useEffect(() => {
    if (
      bloc.state.categoriesStatus instanceof InitialStatus &&
      session.forumCategories.length === 0
    )
      bloc.add(new ForumEventGetCategories());
  });

  return (
    <section className={styles.section}>
      <h2 className={styles.heading}>Задать вопрос</h2>
      <p className={styles.lead}>
        На ваши вопросы отвечают: педиатры, логопеды, психологи и другие специалисты
      </p>
      <BlocBuilder
        bloc={bloc}
        buildWhen={categoriesChanged}
        // Skeletons wait for the categories; a failed load offers its retry in their place.
        builder={() => (
          <LoadView
            status={bloc.state.categoriesStatus}
            hasContent={session.forumCategories.length > 0}
            onRetry={() => bloc.add(new ForumEventGetCategories())}
            loader={<CategoryGrid categories={[]} />}
            boxClassName={styles.loadBox}
          >
            {() => <CategoryGrid categories={session.forumCategories} />}
          </LoadView>
        )}
      />
    </section>
  );
}

/**
 * An empty list means "not loaded yet" here and draws six placeholders. The loader above relies on
 * that by passing an empty array.
 */
function CategoryGrid({ categories }: { categories: readonly ForumQuestionsCategory[] }) {
  if (categories.length === 0) {
    return (
      <DefaultShimmer>
        <div className={styles.grid} data-category-skeletons="">
          {Array.from({ length: 6 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
            <ForumCategoryCardSkeleton key={i} />
          ))}
        </div>
      </DefaultShimmer>
    );
  }
  // Whole rows of two: an odd last category is left out.
  const shown = categories.slice(0, categories.length - (categories.length % 2));
  // With a single category 1 - 1 % 2 = 0, so the grid is drawn with no cards; the skeletons do not
  // return, because the check above looks at the full list.
  return (
    <div className={styles.grid} data-category-grid="">
      {shown.map((category) => (
        <ForumCategoryCard key={category.id} category={category} />
      ))}
    </div>
  );
}

/**
 * Only the id travels to the create screen, under the key category; the card does not hand over
 * the category object.
 */
function ForumCategoryCard({ category }: { category: ForumQuestionsCategory }) {
  const navigator = useNavigator();
  return (
    <TapButton
      className={styles.categoryCard}
      data-category-card={category.id}
      onPressed={() => push(navigator, Routes.createForumPage.path, { category: category.id })}
    >
      <span className={styles.categoryName}>{category.name}</span>
      <span className={styles.categoryIcon}>
        <CachedNetworkImage url={category.icon} fit="contain" width={44} height={44} />
      </span>
    </TapButton>
  );
}

function ForumCategoryCardSkeleton() {
  return (
    <div className={styles.categorySkeleton} data-category-skeleton="">
      <SkeletonBox width="70%" height={14} radius={6} />
      <SkeletonBox width={44} height={44} radius={10} className={styles.skeletonIcon} />
    </div>
  );
}

/**
 * Shows the user's own questions by joining two session lists: the ids say which are theirs, the
 * cache supplies the questions. It subscribes to the whole forum state, so changes unrelated to
 * the own questions rebuild it too.
 */
export function MyTopicsForumWidget() {
  const bloc = useForumBloc();
  const session = useSession();
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  // Refs rather than state, since changing them must not cause a render. This one records that the
  // widget has sent its first request, closing the gap between adding the event and the status
  // leaving initial.
  const requested = useRef(false);
  const account = useDependency(AccountCubit);
  // Another account's questions are not this one's: a change of user asks again.
  const userId = useBlocState(account, () => accountUserId(session));
  // Starts as the current user, so the first render does not count as a change of account.
  const askedFor = useRef(userId);

  useEffect(() => {
    const accountChanged = askedFor.current !== userId;
    askedFor.current = userId;
    if (state.myQuestionsStatus instanceof LoadingStatus) return;
    const initial = state.myQuestionsStatus instanceof InitialStatus;
    // Two reasons to load: nothing has been asked yet, or a different user is signed in. Going
    // from u1 to u2 asks again even after a finished load, while signing out leaves no id and asks
    // for nothing.
    if ((initial && !requested.current) || (accountChanged && userId)) {
      requested.current = true;
      bloc.add(new ForumEventGetMyTopics());
    }
  });

  const status = state.myQuestionsStatus;
  const mine = new Set(session.myQuestionsIds);
  // Filtering the cache keeps its order, whatever the order of the ids. Ids [q1, q2] over a cache
  // of [q2, q1] give q2, q1, and an id without a cached question is dropped.
  const questions = session.forumQuestions.filter((q) => mine.has(q.id));

  // Both hasContent and the empty text go by the ids, not by the joined list. Ids whose questions
  // are not cached therefore give an empty column of cards instead of the text about having no
  // questions.
  return (
    <section className={styles.section}>
      <div className={styles.titleRow}>
        <h2 className={styles.heading}>Мои вопросы</h2>
        <TapButton
          className={styles.allButton}
          onPressed={() => openForumList(navigator, DefaultForumFilter.myQuestions.title)}
        >
          Все
        </TapButton>
      </div>
      <LoadView
        status={status}
        hasContent={session.myQuestionsIds.length > 0}
        onRetry={() => bloc.add(new ForumEventGetMyTopics())}
        loader={
          <div className={styles.myLoader}>
            <LoadingView />
          </div>
        }
        boxClassName={styles.loadBox}
      >
        {() =>
          session.myQuestionsIds.length === 0 ? (
            <NotFountTopicsWidget text="У вас нет заданных вопросов" />
          ) : (
            <div className={styles.cards}>
              {questions.map((q) => (
                <ForumQuestionCard key={q.id} questionId={q.id} isMyQuestion />
              ))}
            </div>
          )
        }
      </LoadView>
    </section>
  );
}
