/*
 * Draws the row of lesson filter tabs and hands a tapped category to the parent. The bloc says
 * which category is selected and whether the categories have loaded, while the ids and names of
 * the numbered tabs come from the session. Nothing here changes the selection: the highlight moves
 * only once the bloc's selectedCategory does.
 */
import { LessonsBloc } from '../../../blocs/lessons/lessons_bloc';
import {
  AllCategory,
  AvailableCategory,
  type Category,
  NumCategory,
} from '../../../blocs/lessons/lessons_state';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc';
import { SuccessStatus } from '../../../models/state_status';
import { Session } from '../../../services/session';
import { useReporter } from '../../../utils/easy_reporter';
import {
  TabDataState,
  TabLoadingState,
  type TabState,
  TabWidget,
} from '../../components/widgets/tab_widget';
import styles from './lessons_categories_widget.module.css';

export interface LessonsCategoriesWidgetProps {
  onCategorySelect: (category: Category) => void;
}

/** "Доступные", "Все" and one tab per lesson category. */
export function LessonsCategoriesWidget({ onCategorySelect }: LessonsCategoriesWidgetProps) {
  const bloc = useDependency(LessonsBloc);
  const session = useDependency(Session);
  const reporter = useReporter();
  // Only its two inputs redraw it.
  const loaded = useBlocState(bloc, (s) => s.categoriesStatus instanceof SuccessStatus);
  const selected = useBlocState(bloc, (s) => s.selectedCategory);

  const choose = (category: Category, name: string) => {
    // Neither report is awaited, so the category is passed on without waiting for them.
    void reporter.reportEventWithMap('pressed_button', {
      button: `Кнопка подкатегории уроков на странице "Занятия" (Категория "${name}")`,
    });
    void reporter.reportEventWithMap('new_flow', { Материалы: { Фильтр: name } });
    onCategorySelect(category);
  };

  // The comparison goes through equals because a NumCategory is built anew on each draw, so an
  // identity check would not match the selected one.
  const tab = (category: Category, name: string): TabState =>
    new TabDataState({
      data: { text: name },
      selected: selected.equals(category),
      onTap: () => choose(category, name),
    });

  // Twelve loading tabs stand in for every status that is not a SuccessStatus, not just for a
  // running load.
  const tabs: TabState[] = loaded
    ? [
        tab(AvailableCategory.instance, 'Доступные'),
        tab(AllCategory.instance, 'Все'),
        ...session.lessonCategories.map((c) => tab(new NumCategory(c.id), c.name)),
      ]
    : Array.from({ length: 12 }, () => new TabLoadingState());

  return (
    <div className={styles.row} data-lesson-tabs="">
      {tabs.map((state, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the tabs keep their order
        <TabWidget key={i} state={state} />
      ))}
    </div>
  );
}
