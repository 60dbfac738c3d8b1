import { type PointerEvent, useRef, useState } from 'react';
import { CustomTrackShape } from './custom_track_shape.ts';
import styles from './video_slider.module.css';

export interface VideoSliderProps {
  max: number;
  value: number;
  onChangeStart: (value: number) => void;
  onChanged: (value: number) => void;
  onChangeEnd: (value: number) => void;
  /** `thin`: the bar along a short video's bottom edge (a 6-px box, 3-px track, small thumb). */
  variant?: 'regular' | 'thin';
}

const sizes = { regular: { box: 16, track: 4 }, thin: { box: 6, track: 3 } } as const;

/** The progress slider; its track spans the whole width, as the thumb may sit on either end. */
export function VideoSlider({
  max,
  value,
  onChangeStart,
  onChanged,
  onChangeEnd,
  variant = 'regular',
}: VideoSliderProps) {
  const { box: boxHeight, track: trackHeight } = sizes[variant];
  const box = useRef<HTMLDivElement>(null);
  const [pressed, setPressed] = useState(false);
  const share = max > 0 ? Math.min(Math.max(value / max, 0), 1) : 0;
  const track = CustomTrackShape.getPreferredRect({ width: 0, height: boxHeight }, trackHeight);

  const valueAt = (clientX: number) => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0) return value;
    return (Math.min(Math.max((clientX - rect.left) / rect.width, 0), 1) * max) as number;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (max <= 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setPressed(true);
    const v = valueAt(e.clientX);
    onChangeStart(v);
    onChanged(v);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (pressed) onChanged(valueAt(e.clientX));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (!pressed) return;
    setPressed(false);
    onChangeEnd(valueAt(e.clientX));
  };

  return (
    <div
      ref={box}
      className={styles.slider}
      style={{ height: boxHeight }}
      role="slider"
      tabIndex={0}
      aria-label="Позиция видео"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      data-pressed={pressed ? '' : undefined}
      data-variant={variant}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      // raw tap: ends the drag of the slider, which seeks the video; nothing is sent or opened
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div className={styles.track} style={{ top: track.top, height: track.height }}>
        <div className={styles.active} style={{ width: `${share * 100}%` }} />
      </div>
      <div className={styles.thumb} style={{ left: `${share * 100}%` }} />
    </div>
  );
}
