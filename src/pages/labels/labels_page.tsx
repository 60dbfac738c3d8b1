import { useEffect, useRef, useState } from 'react';
import { LessonsBloc } from '../../blocs/lessons/lessons_bloc';
import { LessonsFilterChanged } from '../../blocs/lessons/lessons_event';
import { LabelsCubit } from '../../cubits/labels/labels_cubit';
import { useDependency } from '../../di/container';
import { LessonsTextFilter } from '../../models/lessons/lessons_filter';
import { useReporter } from '../../utils/easy_reporter';
import { AccountGate } from '../components/account_gate';
import { IconButtonComponent } from '../components/buttons/icon_button_component';
import {
  useControllerValue,
  useTextEditingController,
} from '../components/inputs/text_editing_controller';
import { PageHeader } from '../components/page_header';
import { ForumQuestionsWidget } from './components/forum_questions_widget';
import styles from './components/labels.module.css';
import { LessonsWidget } from './components/lessons_widget';
import { PostsWidget } from './components/posts_widget';
import { LabelsWidget } from './components/quotes_widget';
import { LabelsCategory } from './labels_category';
import type { LabelsTabProps } from './labels_tab_props';

/** Bookmarked posts and questions, favourite lessons and saved quotes, with one search. */
export function LabelsPage() {
  return (
    <AccountGate header={<PageHeader title="Закладки" />} className={styles.page}>
      {() => <LabelsTabs />}
    </AccountGate>
  );
}

function LabelsTabs() {
  const lessons = useDependency(LessonsBloc);
  const labels = useDependency(LabelsCubit);
  const reporter = useReporter();
  const [category, setCategory] = useState(LabelsCategory.posts);
  const [editMode, setEditMode] = useState(false);
  const search = useTextEditingController();
  // Every change of the field's value redraws the page, so each tab filters at once.
  useControllerValue(search);
  const text = search.text;
  const lastFilter = useRef<string | null>(null);

  useEffect(() => {
    void labels.loadWork();
  }, [labels]);

  useEffect(() => {
    if (category !== LabelsCategory.lessons) {
      lastFilter.current = null;
      return;
    }
    if (lastFilter.current === text) return;
    lastFilter.current = text;
    const filter =
      text === '' ? new LessonsTextFilter() : lessons.state.filter.copyWith(() => text);
    lessons.add(new LessonsFilterChanged(filter));
  });

  const select = (next: LabelsCategory) => {
    void reporter.reportEventWithMap('pressed_button', {
      button: 'Кнопка категории закладок на странице "Закладки"',
      labels_category_name: next.name,
    });
    setCategory(next);
  };

  const props: LabelsTabProps = { search, category, onSelect: select, editMode };
  const tab =
    category === LabelsCategory.posts ? (
      <PostsWidget {...props} />
    ) : category === LabelsCategory.forumQuestions ? (
      <ForumQuestionsWidget {...props} />
    ) : category === LabelsCategory.lessons ? (
      <LessonsWidget {...props} />
    ) : (
      <LabelsWidget {...props} />
    );

  return (
    <div className={styles.page} data-labels-page={category.key}>
      <PageHeader
        title="Закладки"
        trailing={
          <IconButtonComponent
            icon={editMode ? 0xe81f : 0xe820}
            iconSize={24}
            label={editMode ? 'Готово' : 'Редактировать'}
            onPressed={() => setEditMode((on) => !on)}
          />
        }
      />
      <div className={styles.body}>{tab}</div>
    </div>
  );
}
