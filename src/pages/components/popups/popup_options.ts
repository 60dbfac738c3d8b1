import type { Navigator } from '../../../framework/navigation/index.ts';

/** Where a pop-up opens; the root navigator unless a nested one is given. */
export interface PopupShowOptions {
  navigator?: Navigator;
}
