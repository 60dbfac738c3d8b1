import type { CSSProperties } from 'react';
import styles from './lesson_text_widgets.module.css';

export interface SelectableTextSplittedBySavesProps {
  idLesson: string;
  text: string;
  style: CSSProperties;
}

/** A selectable paragraph of a lesson's text. */
export function SelectableTextSplittedBySaves({ text, style }: SelectableTextSplittedBySavesProps) {
  return (
    <p className={styles.paragraph} style={style} data-lesson-paragraph="">
      {text}
    </p>
  );
}
