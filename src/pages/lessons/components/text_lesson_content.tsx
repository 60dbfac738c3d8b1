import type { Lesson } from '../../../models/lessons/lesson';
import { CachedNetworkImage } from '../../components/images/cached_network_image';
import { HiddenText } from './hidden_text';
import { LabelsAwareItems } from './labels_aware_items';
import styles from './lesson_content.module.css';
import { LessonTextWidget } from './lesson_text_widgets/lesson_text_widget';

/** A text lesson on the lesson page: all of it when open, the fading top of it when closed. */
export function TextLessonContent({ lesson }: { lesson: Lesson }) {
  const items = lesson.text ?? [];
  return (
    <div className={styles.text}>
      {lesson.cover ? (
        <div className={styles.cover}>
          <CachedNetworkImage url={lesson.cover} fit="cover" height="auto" />
        </div>
      ) : null}
      {lesson.description ? <p className={styles.description}>{lesson.description}</p> : null}
      {items.length === 0 ? null : lesson.opened ? (
        items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the items of a lesson keep their order
          <LessonTextWidget key={i} item={item} idLesson={lesson.id} />
        ))
      ) : (
        <HiddenText collapsedHeight={130} expandable={false}>
          <LabelsAwareItems lesson={lesson} />
        </HiddenText>
      )}
    </div>
  );
}
