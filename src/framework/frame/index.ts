export { afterFrame, type Cancel, TimerGroup } from './frame.ts';
export { useTimers } from './use_timers.ts';
