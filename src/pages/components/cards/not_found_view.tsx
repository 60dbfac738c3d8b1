/*
 * Draws a fixed picture, a title, a text and, when one is given, a button below them; it holds no
 * state, so the caller supplies the wording and whatever the button does.
 */
import type { ReactElement } from 'react';
import { R } from '../../../resources/resources.ts';
import styles from './not_found_view.module.css';

export interface NotFoundViewProps {
  title: string;
  text: string;
  /** a `ButtonComponent` shown below the texts */
  button?: ReactElement;
}

/** A search without results. */
export function NotFoundView({ title, text, button }: NotFoundViewProps) {
  return (
    <div className={styles.view} data-not-found-view="">
      <img className={styles.picture} src={R.svg.notFound} alt="" />
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.text}>{text}</p>
      {button ? <div className={styles.button}>{button}</div> : null}
    </div>
  );
}
