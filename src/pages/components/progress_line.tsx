import styles from './progress_line.module.css';

export interface ProgressLineProps {
  /** the filled fraction; held between 0 and 1 */
  progress: number;
  height: number;
  radius: number;
  /** colours of the filled part, top to bottom; two equal colours give a plain fill */
  colors: readonly string[];
  /** what the bar measures, for screen readers */
  label: string;
}

function fillOf(colors: readonly string[]): string {
  if (colors.length === 0) return 'transparent';
  if (colors.length === 1) return colors[0];
  return `linear-gradient(to bottom, ${colors.join(', ')})`;
}

/** A horizontal progress bar. */
export function ProgressLine({ progress, height, radius, colors, label }: ProgressLineProps) {
  const share = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return (
    <div
      className={styles.track}
      style={{ height, borderRadius: radius }}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
    >
      <div
        className={styles.fill}
        style={{ width: `${share * 100}%`, borderRadius: radius, background: fillOf(colors) }}
      />
    </div>
  );
}
