import { useEffect } from 'react';
import { LabelsCubit } from '../../../cubits/labels/labels_cubit';
import { LabelsLoaded, LabelsStarting } from '../../../cubits/labels/labels_state';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc';
import type { Lesson } from '../../../models/lessons/lesson';
import { LessonTextWidget } from './lesson_text_widgets/lesson_text_widget';

/**
 * All of a lesson's text items, drawn again at every change of the saved quotes: it loads them
 * when nothing is loaded and takes note of each change.
 */
export function LabelsAwareItems({ lesson }: { lesson: Lesson }) {
  const labels = useDependency(LabelsCubit);
  const state = useBlocState(labels);

  useEffect(() => {
    if (state instanceof LabelsStarting) void labels.getLabels();
    else if (state instanceof LabelsLoaded) labels.wait();
  }, [labels, state]);

  return (
    <div data-lesson-items="">
      {lesson.text?.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the items of a lesson keep their order
        <LessonTextWidget key={i} item={item} idLesson={lesson.id} />
      ))}
    </div>
  );
}
