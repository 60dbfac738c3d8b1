import styles from './profile_fill_page.module.css';

export interface ChoiceRowProps {
  text: string;
  kind: 'check' | 'radio';
  selected: boolean;
  onTap: () => void;
}

/** A choice of the questionnaire: the whole row takes the tap, the mark only shows it. */
export function ChoiceRow({ text, kind, selected, onTap }: ChoiceRowProps) {
  return (
    <button
      type="button"
      className={styles.choice}
      aria-pressed={selected}
      // raw tap: its callers only mark the choice in the questionnaire's form; nothing is sent
      onClick={onTap}
    >
      <span
        className={kind === 'check' ? styles.checkMark : styles.radioMark}
        data-selected={selected ? '' : undefined}
        aria-hidden="true"
      />
      <span className={styles.choiceText}>{text}</span>
    </button>
  );
}
