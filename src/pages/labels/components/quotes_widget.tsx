/*
 * Draws the quotes tab from the state of the labels cubit, which two effects drive forward. In the
 * starting state the quotes are requested, in the loaded state they are searched, and the searched
 * state carries the labels to draw. Clearing the cubit begins the round again, which is also how a
 * retry after a failure works. Until a result is there, placeholders are shown.
 */
import { useEffect, useRef } from 'react';
import { LabelsCubit } from '../../../cubits/labels/labels_cubit';
import {
  LabelsFailure,
  LabelsLoaded,
  LabelsLoading,
  LabelsSearched,
  LabelsStarting,
  LabelsWaiting,
} from '../../../cubits/labels/labels_state';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc';
import { useNavigator } from '../../../framework/navigation';
import { type Label, lessonTextEntity } from '../../../models/labels/label';
import { Routes } from '../../../resources/routes';
import { Session } from '../../../services/session';
import { DefaultShimmer, SkeletonBox } from '../../components/widgets/default_shimmer';
import type { LabelsTabProps } from '../labels_tab_props';
import styles from './labels.module.css';
import { LabelsHeader } from './labels_header';
import { failureItem, LabelsList } from './labels_list';
import { LabelsEmptyView, LabelsNotFoundView } from './labels_views';
import { QuoteLabelCard } from './quote_label_card';

/**
 * The saved quotes with the shared search. The search runs when the text changes and when the
 * quotes change, never in answer to its own result.
 */
export function LabelsWidget(props: LabelsTabProps) {
  const labels = useDependency(LabelsCubit);
  const session = useDependency(Session);
  const navigator = useNavigator();
  const state = useBlocState(labels);
  const text = props.search.text;
  const toHome = () => navigator.popUntil((route) => route.name === Routes.home.path);

  // Skipped while starting, when there is nothing to search and the effect below does the loading,
  // and after a failure. It reads labels.state so that the rendered state stays out of the
  // dependencies; listed there, each search result would start another search.
  useEffect(() => {
    const s = labels.state;
    if (!(s instanceof LabelsStarting || s instanceof LabelsFailure)) {
      void labels.getLabelsSearched(text);
    }
  }, [labels, text]);
  // A change of the quotes asks again here (the text has its own effect above): loaded, they
  // are searched; cleared, here or elsewhere, they are loaded again.
  const latestText = useRef(text);
  // Written during render so that the next effect finds the newest text without depending on it;
  // typing then triggers just the effect above.
  latestText.current = text;
  // LabelsSearched matches neither branch, so the chain ends there. A failure is not retried from
  // here either.
  useEffect(() => {
    if (state instanceof LabelsStarting) void labels.getLabels();
    else if (state instanceof LabelsLoaded) void labels.getLabelsSearched(latestText.current);
  }, [labels, state]);

  const header = <LabelsHeader {...props} />;
  // The hooks all stand above this return, because React needs the same hooks in the same order at
  // every render.
  if (state instanceof LabelsFailure) {
    return (
      <div className={styles.tab} data-labels-tab="quotes">
        <LabelsList
          header={header}
          items={[
            // Cleared, the quotes load again with the next build.
            failureItem(state.error, () => labels.clear()),
          ]}
        />
      </div>
    );
  }

  // Undefined means there is no result yet and leads to placeholders; an empty array means a
  // result without quotes and leads to one of the messages.
  let shown: readonly Label[] | undefined;
  // While waiting, the lesson quotes in the session are drawn unfiltered, so the list does not
  // give way to placeholders.
  if (state instanceof LabelsSearched) shown = state.labels;
  else if (state instanceof LabelsWaiting) {
    shown = session.labels.filter((l) => l.entity === lessonTextEntity);
  }

  if (shown === undefined || state instanceof LabelsLoading) {
    return (
      <div className={styles.tab} data-labels-tab="quotes">
        <LabelsList
          header={header}
          items={Array.from({ length: 5 }, (_, i) => ({
            key: `skeleton-${i}`,
            node: <QuoteSkeleton />,
          }))}
        />
      </div>
    );
  }
  // The text alone picks the message: with a search typed it is the not-found view, even if no
  // quote was saved at all.
  if (shown.length === 0) {
    return (
      <div className={styles.tab} data-labels-tab="quotes">
        {header}
        {text !== '' ? (
          <LabelsNotFoundView
            title="Таких цитат в закладках не найдено"
            text="Измените запрос, либо поищите в списке занятий."
            button="К списку занятий"
            onPressed={toHome}
          />
        ) : (
          <LabelsEmptyView
            title="У вас пока нет сохранённых цитат"
            text="Вы можете сохранить сюда цитаты из занятий, чтобы вернуться к ним позже"
            button="К списку занятий"
            onPressed={toHome}
          />
        )}
      </div>
    );
  }
  return (
    <div className={styles.tab} data-labels-tab="quotes">
      <LabelsList
        header={header}
        items={shown.map((label) => ({
          key: label.id,
          node: <QuoteLabelCard label={label} editMode={props.editMode} />,
        }))}
      />
    </div>
  );
}

function QuoteSkeleton() {
  return (
    <DefaultShimmer>
      <SkeletonBox width="100%" height={120} radius={20} />
    </DefaultShimmer>
  );
}
