import { useEffect, useState } from 'react';
import { TimerGroup } from './frame.ts';

/**
 * Timers owned by the calling component: all of them stop when it unmounts. StrictMode's
 * remount gets a fresh group, so a timer started in an effect is never lost or doubled.
 */
export function useTimers(): TimerGroup {
  const [group, setGroup] = useState(() => new TimerGroup());
  useEffect(() => {
    if (group.isDisposed) {
      setGroup(new TimerGroup());
      return;
    }
    return () => group.dispose();
  }, [group]);
  return group;
}
