/*
 * Offers the goals that fit the child's age and keeps the pick in local state until the button
 * confirms it. Both the pick and the confirmation are reported to analytics, but only the
 * confirmation reaches the caller. A child above the age limit gets a loader while the sheet
 * closes itself.
 */
import { useEffect, useState } from 'react';
import { afterFrame } from '../../framework/frame';
import { useCloseRoute } from '../../framework/navigation';
import type { Gender } from '../../models/children/gender';
import { useReporter } from '../../utils/easy_reporter';
import { ButtonComponent } from '../components/buttons/button_component.tsx';
import { ButtonType } from '../components/buttons/button_type.ts';
import { LoadingView } from '../components/loading_view.tsx';
import { Purpose } from './purpose.ts';
import styles from './purpose_page.module.css';

/**
 * Ends the button names in both reports, so taps on this page can be told from others.
 */
const page = 'на странице "Страница выбора цели развития ребенка"';

export interface PurposePageProps {
  months: number;
  gender: Gender;
  chosen?: Purpose;
  onChosen: (purpose: Purpose) => void;
}

/** The goals for the child's age; "Продолжить" hands the chosen one back and closes the sheet. */
export function PurposePage({ months, gender, chosen, onChosen }: PurposePageProps) {
  const close = useCloseRoute();
  const reporter = useReporter();
  // `chosen` only sets the starting pick; a later change of the prop does not move it. Picks are
  // compared by identity, which works because the goals are fixed shared instances.
  const [selected, setSelected] = useState(chosen);
  // 83 months is the last age served here; 84 already closes the sheet.
  const tooOld = months > 83;

  useEffect(() => {
    if (tooOld) return afterFrame(() => close());
  });

  if (tooOld) return <LoadingView />;
  // The age bounds are inclusive: at 36 months all six goals are offered, at 40 only school,
  // socialization, personality and etc.
  return (
    <div className={styles.page}>
      <h3 className={styles.title}>Какая у Вас цель?</h3>
      <p className={styles.text}>
        Выберите 1 цель, которая сейчас для вас является самой важной в развитии ребёнка
      </p>
      <div className={styles.goals}>
        {Purpose.forAge(months).map((purpose) => (
          <button
            key={purpose.name}
            type="button"
            className={purpose === selected ? `${styles.goal} ${styles.chosen}` : styles.goal}
            // raw tap: only picks the goal in this sheet (and counts the tap for analytics)
            onClick={() => {
              void reporter.reportEventWithMap('pressed_button', {
                button: `Кнопка цели "${purpose.label}" ${page}`,
                child_months: months,
                gender: gender.toJson(),
              });
              // The report above is not awaited, so the highlight moves at once.
              setSelected(purpose);
            }}
          >
            {purpose.label}
          </button>
        ))}
      </div>
      <ButtonComponent
        type={ButtonType.bigPrimary}
        text="Продолжить"
        width={Number.POSITIVE_INFINITY}
        isDisabled={!selected}
        onPressed={async () => {
          // Backs up `isDisabled` and narrows the type, so a goal is certain below.
          if (!selected) return;
          await reporter.reportEventWithMap('pressed_button', {
            button: `Кнопка "Продолжить" ${page}`,
            purpose: selected.label,
            child_months: months,
            gender: gender.toJson(),
          });
          // Called after the report has finished and before closing, so the caller has the goal by
          // the time the sheet goes away.
          onChosen(selected);
          close();
        }}
      />
    </div>
  );
}
