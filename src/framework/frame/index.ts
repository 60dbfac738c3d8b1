export { afterFrame } from './frame.ts';
export { useTimers } from './use_timers.ts';
