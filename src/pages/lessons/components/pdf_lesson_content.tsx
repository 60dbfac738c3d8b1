/*
 * Draws the body of a PDF lesson: a short text above a box that stands for the document. The
 * document itself is not loaded or rendered here, so the box looks the same for each lesson, and
 * opening the file is left to the page around it.
 */
import { useEffect, useState } from 'react';
import type { Lesson } from '../../../models/lessons/lesson';
import { Icon } from '../../../resources/icons';
import { DefaultShimmer, SkeletonBox } from '../../components/widgets/default_shimmer';
import styles from './lesson_content.module.css';
import { LessonTextWidget } from './lesson_text_widgets/lesson_text_widget';

/** The description, or the first text item, and the place of the document. */
export function PdfLessonContent({ lesson }: { lesson: Lesson }) {
  // The text item is a fallback for an undefined description only. With an empty string, first
  // stays undefined and the paragraph is skipped too, so no text is drawn.
  const first = lesson.description === undefined ? lesson.text?.[0] : undefined;
  return (
    <div className={styles.column}>
      {lesson.description ? (
        <p className={`${styles.side} ${styles.plainDescription}`}>{lesson.description}</p>
      ) : first ? (
        <LessonTextWidget item={first} idLesson={lesson.id} />
      ) : null}
      <div className={styles.side}>
        <div className={styles.pdfBox}>
          <PdfPreview />
        </div>
      </div>
    </div>
  );
}

/** A document sign, after a moment under the shimmer. */
function PdfPreview() {
  const [loading, setLoading] = useState(true);
  // Effects run after the first commit, so the shimmer is drawn once and then replaced by the
  // sign.
  useEffect(() => setLoading(false), []);
  return (
    <div className={`${styles.pdfPreview} ${loading ? '' : styles.shown}`} data-pdf-preview="">
      {loading ? (
        <DefaultShimmer>
          <SkeletonBox width={120} height={150} radius={8} />
        </DefaultShimmer>
      ) : (
        <span className={styles.pdfSign}>
          <Icon icon={0xe81e} size={48} color="var(--color-primary)" />
          <span>PDF</span>
        </span>
      )}
    </div>
  );
}
