import { useEffect, useRef, useState } from 'react';
import { useTimers } from '../../framework/frame';
import { ButtonComponent } from '../components/buttons/button_component';
import { ButtonType } from '../components/buttons/button_type';

/** "03:00" for 180 s: whole minutes and the seconds left over, each with two digits. */
export function countdownText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

export interface TimedButtonProps {
  seconds: number;
  /** runs on the tick after the label has reached 00:00 */
  onEnd: () => void;
}

/** A disabled button counting down in 1-s ticks; its timer stops when it is removed. */
export function TimedButton({ seconds, onEnd }: TimedButtonProps) {
  const [left, setLeft] = useState(seconds);
  const leftRef = useRef(seconds);
  const endRef = useRef(onEnd);
  endRef.current = onEnd;
  const timers = useTimers();

  useEffect(() => {
    const stop = timers.setInterval(() => {
      if (leftRef.current > 0) {
        leftRef.current -= 1;
        setLeft(leftRef.current);
      } else {
        stop();
        endRef.current();
      }
    }, 1000);
    return stop;
  }, [timers]);

  return (
    <ButtonComponent
      type={ButtonType.bigPrimary}
      text={`Запросить код ещё раз: ${countdownText(left)}`}
      width={Number.POSITIVE_INFINITY}
      isDisabled
    />
  );
}
