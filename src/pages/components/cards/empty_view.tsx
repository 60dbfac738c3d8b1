import type { ReactElement } from 'react';
import { R } from '../../../resources/resources.ts';
import styles from './empty_view.module.css';

export interface EmptyViewProps {
  title: string;
  text: string;
  /** a `ButtonComponent` shown below the texts */
  button?: ReactElement;
}

/** An empty list: picture, title, text and an optional button, centred in the height given. */
export function EmptyView({ title, text, button }: EmptyViewProps) {
  return (
    <div className={styles.view} data-empty-view="">
      <img className={styles.picture} src={R.svg.empty} alt="" />
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.text}>{text}</p>
      {button ? <div className={styles.button}>{button}</div> : null}
    </div>
  );
}
