/*
 * Fills a progress ring over a fixed time and then asks the navigator to close the page. Animation
 * frames turn elapsed time into an eased value that drives both the arc and the percentage, while
 * a separate timer decides when the page ends.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '../../framework/navigation';
import styles from './onboarding_result_page.module.css';

export const resultDurationMs = 5000;

/** Exponential ease in and out, pinned to 0 and 1 at the ends. */
export function easeInOutExpo(t: number): number {
  // Unpinned, the formula would start at 2^-10 / 2, about 0.0005, and stop just short of 1.
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // At t = 0.25 this gives 2^-5 / 2, about 0.016, and at t = 0.75 about 0.984, so the ring fills
  // mostly around the middle.
  return t < 0.5 ? 2 ** (20 * t - 10) / 2 : (2 - 2 ** (-20 * t + 10)) / 2;
}

const RADIUS = 54;
/**
 * The arc is one dash of this length, shifted back by the unfilled share: at value 0.25, three
 * quarters of it stay hidden.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** Announces the personalisation while a ring fills for 5 s, then closes itself. */
export function OnboardingResultPage() {
  const navigator = useNavigator();
  const [value, setValue] = useState(0);

  useEffect(() => {
    const started = Date.now();
    let frame = 0;
    const tick = () => {
      const t = (Date.now() - started) / resultDurationMs;
      setValue(easeInOutExpo(t));
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Closing hangs on a timer, not on the last frame, so it does not depend on how often frames
    // arrive.
    const done = setTimeout(() => {
      setValue(1);
      void navigator.maybePop();
    }, resultDurationMs);
    // `frame` holds the latest request because each tick overwrites it, so this stops the loop
    // wherever it stands.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(done);
    };
  }, [navigator]);

  const percent = Math.round(value * 100);
  return (
    <div className={styles.page}>
      <div
        className={styles.ring}
        role="progressbar"
        aria-label="Результат"
        aria-valuenow={percent}
      >
        <svg viewBox="0 0 120 120" className={styles.svg} aria-hidden="true">
          <circle className={styles.track} cx="60" cy="60" r={RADIUS} />
          <circle
            className={styles.value}
            cx="60"
            cy="60"
            r={RADIUS}
            strokeDasharray={CIRCUMFERENCE}
            strokeDashoffset={CIRCUMFERENCE * (1 - value)}
          />
        </svg>
        <span className={styles.label}>{`${percent} %`}</span>
      </div>
      <h1 className={styles.title}>Спасибо за ответы!</h1>
      <p className={styles.subtitle}>Персонализируем приложение для Вас...</p>
    </div>
  );
}
