/*
 * Builds the forum tab by joining two sources: the session holds the bookmark ids and the loaded
 * questions, while the forum bloc's state tells how far the loading has come. A render sorts the
 * ids into questions to show and questions still pending, and effects then send the bloc events
 * for what is lacking. The outcome is picked in a fixed order: the empty view, then cards with
 * placeholders, the not-found view, the failure item, and last the opening skeletons.
 */
import { useEffect, useRef } from 'react';
import { ForumBloc } from '../../../blocs/forum/forum_bloc';
import {
  ForumEventGetCategories,
  ForumEventGetFavorites,
  ForumEventGetTopic,
} from '../../../blocs/forum/forum_event';
import { HomePageCubit } from '../../../cubits/home_page/home_page_cubit';
import { ForumTab } from '../../../cubits/home_page/home_page_tab';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc';
import { useNavigator } from '../../../framework/navigation';
import type { ForumQuestion } from '../../../models/forum/forum_question';
import { FailureStatus, InitialStatus, SuccessStatus } from '../../../models/state_status';
import { Routes } from '../../../resources/routes';
import { Session } from '../../../services/session';
import { DefaultShimmer, SkeletonBox } from '../../components/widgets/default_shimmer';
import { ForumQuestionCard } from '../../forum/forum_question_card';
import type { LabelsTabProps } from '../labels_tab_props';
import styles from './labels.module.css';
import { LabelsHeader } from './labels_header';
import { failureItem, LabelsList, type LabelsListItem } from './labels_list';
import { LabelsEmptyView, LabelsNotFoundView } from './labels_views';

/**
 * The needle must arrive lower-cased, because just the question's own fields are lowered here:
 * "сон" finds a title "Сон и режим", while "Сон" would not.
 */
function matches(question: ForumQuestion, needle: string): boolean {
  return (
    needle === '' ||
    question.title.toLowerCase().includes(needle) ||
    question.description.toLowerCase().includes(needle)
  );
}

/** The bookmarked questions, in bookmark order, with the shared search. */
export function ForumQuestionsWidget(props: LabelsTabProps) {
  const bloc = useDependency(ForumBloc);
  const session = useDependency(Session);
  const home = useDependency(HomePageCubit);
  const navigator = useNavigator();
  const state = useBlocState(bloc);
  // A missing question is asked for once while the tab is open, so a lasting failure
  // does not ask again at every change of the forum state.
  const asked = useRef(new Set<string>());

  // With no dependency list this runs after every render. The InitialStatus checks are what hold
  // the requests back, and a status that returns to initial is asked for again.
  useEffect(() => {
    if (state.bookmarksStatus instanceof InitialStatus) bloc.add(new ForumEventGetFavorites());
    if (state.categoriesStatus instanceof InitialStatus) bloc.add(new ForumEventGetCategories());
  });

  const needle = props.search.text.toLowerCase();
  const ids = session.favoriteQuestionsIds;
  const find = (id: string) => session.forumQuestions.find((q) => q.id === id);
  const shown: string[] = [];
  // Stops at the first question not yet loaded, so later cards do not jump in ahead of it. With
  // bookmarks A, B, C and B missing, shown is [A]; C joins once B is there.
  for (const id of ids) {
    const question = find(id);
    if (!question) break;
    if (matches(question, needle)) shown.push(id);
  }
  // Takes in missing ids from the whole list and ignores the search, as the text of an unloaded
  // question cannot be compared yet.
  const pending = ids.filter((id) => !find(id));

  // The id is marked before its event goes out, so a render caused by that event finds it already
  // in the set. The set lives in a ref and goes with the component, so opening the tab anew asks
  // again.
  useEffect(() => {
    for (const id of pending) {
      if (asked.current.has(id)) continue;
      asked.current.add(id);
      bloc.add(new ForumEventGetTopic(id));
    }
  });

  const loaded = state.bookmarksStatus instanceof SuccessStatus;
  // The forum tab is requested on the home page first, then the routes above home are popped to
  // uncover it.
  const toForum = () => {
    void home.pushTo(ForumTab.instance);
    navigator.popUntil((route) => route.name === Routes.home.path);
  };
  const header = <LabelsHeader {...props} />;

  // An empty id list means "no bookmarks" only after success; before that it may just not have
  // been loaded.
  if (loaded && ids.length === 0) {
    return (
      <div className={styles.tab}>
        {header}
        <LabelsEmptyView
          title="У вас пока нет сохранённых вопросов"
          text={
            'Вы можете сохранять сюда любимые вопросы со страницы "Форум", чтобы вернуться к ним в любое время.'
          }
          button={'Перейти к странице "Форум"'}
          onPressed={toForum}
        />
      </div>
    );
  }

  let items: LabelsListItem[];
  // Known bookmarks come before the status: with id A in the session and a failed request, A's
  // card or placeholder is drawn, not the failure item.
  if (shown.length > 0 || pending.length > 0) {
    items = [
      ...shown.map((id) => ({
        key: id,
        node: <ForumQuestionCard questionId={id} isMyQuestion={false} />,
      })),
      ...pending.map((id) => ({ key: `pending-${id}`, node: <QuestionSkeleton /> })),
    ];
  } else if (loaded) {
    // Reached when each bookmarked question is loaded and none matches, which takes a non-empty
    // needle.
    items = [
      {
        key: 'not-found',
        node: (
          <LabelsNotFoundView
            title="Таких вопросов в закладках не найдено"
            text={'Измените запрос, либо поищите в списке вопросов на странице "Форум".'}
            button={'Перейти к "Форум"'}
            onPressed={toForum}
          />
        ),
      },
    ];
  } else if (state.bookmarksStatus instanceof FailureStatus) {
    items = [
      failureItem(state.bookmarksStatus.error, () => bloc.add(new ForumEventGetFavorites())),
    ];
  } else {
    items = Array.from({ length: 9 }, (_, i) => ({
      key: `skeleton-${i}`,
      node: <QuestionSkeleton />,
    }));
  }
  return (
    <div className={styles.tab} data-labels-tab="forumQuestions">
      <LabelsList header={header} items={items} />
    </div>
  );
}

function QuestionSkeleton() {
  return (
    <DefaultShimmer>
      <div className={styles.questionSkeleton} data-question-skeleton="">
        <SkeletonBox width="85%" height={16} radius={6} />
        <SkeletonBox width="100%" height={12} radius={6} />
        <SkeletonBox width="60%" height={12} radius={6} />
      </div>
    </DefaultShimmer>
  );
}
