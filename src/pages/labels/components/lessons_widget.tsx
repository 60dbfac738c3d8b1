/*
 * Builds the lessons tab from the lessons bloc and the favourite ids in the session. An effect
 * requests the lists that are still in their initial status, and a failure of the favourites
 * replaces the whole content with one failure item. Otherwise the rows are the lessons the bloc's
 * filter lets through, followed by favourites the bloc does not know yet. Messages and skeletons
 * travel in the list's header, above those rows.
 */
import { useEffect } from 'react';
import { LessonsBloc } from '../../../blocs/lessons/lessons_bloc';
import {
  LessonsCategoriesRequested,
  LessonsClearAll,
  LessonsFavoritesRequested,
  LessonsFinishedRequested,
  LessonsSubcategoriesRequested,
} from '../../../blocs/lessons/lessons_event';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc';
import { useNavigator } from '../../../framework/navigation';
import { FailureStatus, InitialStatus, SuccessStatus } from '../../../models/state_status';
import { Routes } from '../../../resources/routes';
import { Session } from '../../../services/session';
import { getSkeleton, LessonCard } from '../../components/cards/lesson/lesson_card';
import type { LabelsTabProps } from '../labels_tab_props';
import styles from './labels.module.css';
import { LabelsHeader } from './labels_header';
import { failureItem, LabelsList } from './labels_list';
import { LabelsEmptyView, LabelsNotFoundView } from './labels_views';

/** The favourite lessons, filtered by name with the shared search. */
export function LessonsWidget(props: LabelsTabProps) {
  const bloc = useDependency(LessonsBloc);
  const session = useDependency(Session);
  const navigator = useNavigator();
  const state = useBlocState(bloc);
  const toHome = () => navigator.popUntil((route) => route.name === Routes.home.path);

  // Reads the bloc's current state, which may have moved on since the render. After a failure of
  // the favourites it sends nothing, so the requests do not repeat until the user retries.
  useEffect(() => {
    const s = bloc.state;
    if (s.favoritesStatus instanceof FailureStatus) return;
    if (s.categoriesStatus instanceof InitialStatus) bloc.add(new LessonsCategoriesRequested());
    if (s.subcategoriesStatus instanceof InitialStatus)
      bloc.add(new LessonsSubcategoriesRequested());
    if (s.finishedStatus instanceof InitialStatus) bloc.add(new LessonsFinishedRequested());
    if (s.favoritesStatus instanceof InitialStatus) bloc.add(new LessonsFavoritesRequested());
  });

  // Retry sends LessonsClearAll and no request of its own: the effect above does the requesting,
  // once it finds the statuses initial again.
  if (state.favoritesStatus instanceof FailureStatus) {
    return (
      <div className={styles.tab} data-labels-tab="lessons">
        <LabelsList
          header={<LabelsHeader {...props} />}
          items={[failureItem(state.favoritesStatus.error, () => bloc.add(new LessonsClearAll()))]}
        />
      </div>
    );
  }

  const loaded = state.favoritesStatus instanceof SuccessStatus;
  // The search works through the bloc's filter here, not through the text in the props.
  const shown = state.filter.applyFavorites(session);
  // Favourites unknown to the bloc go after the filtered ones, whatever the search: with l1 and l3
  // let through and l2 unknown, the rows are l1, l3, l2.
  const pending = session.favoriteLessonsIds.filter((id) => !bloc.findLesson(id));
  const searching = props.search.text !== '';
  // The same list element serves the loading and the loaded tab, with just the parts around the
  // search field changing.
  const header = (
    <>
      <LabelsHeader {...props} />
      {loaded && session.favoriteLessonsIds.length === 0 ? (
        <LabelsEmptyView
          title="У вас пока нет сохранённых занятий"
          text="Вы можете сохранять сюда любимые занятия, чтобы повторять их в любое время."
          button="К списку занятий"
          onPressed={toHome}
        />
      ) : null}
      {loaded ? null : (
        <div className={styles.skeletons}>
          {Array.from({ length: 5 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
            <div key={i}>{getSkeleton()}</div>
          ))}
        </div>
      )}
      {searching && shown.length === 0 && pending.length === 0 ? (
        <LabelsNotFoundView
          title="Таких занятий в закладках не найдено"
          text="Измените запрос, либо поищите в списке занятий."
          button="К списку занятий"
          onPressed={toHome}
        />
      ) : null}
    </>
  );
  // Until the favourites have loaded no row is drawn, even if the session already holds ids; the
  // skeletons in the header fill the space.
  const ids = loaded ? [...shown, ...pending] : [];
  return (
    <div className={styles.tab} data-labels-tab="lessons">
      <LabelsList
        header={header}
        items={ids.map((id) => ({
          key: id,
          node: (
            <LessonCard id={id} canDelete={props.editMode} isCurrent={false} pageName="Закладки" />
          ),
        }))}
      />
    </div>
  );
}
