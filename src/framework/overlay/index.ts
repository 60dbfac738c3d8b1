export { barrierArmed, useBarrierTap } from './barrier_tap.ts';
export { useKeyboardInset } from './keyboard.ts';
export { type ClosePopup, type DialogOptions, showBottomSheet, showDialog } from './popups.tsx';
export { showSnackBar, snackBars } from './snack_bar.ts';
export { SnackBarHost, snackBarAnchor } from './snack_bar_host.tsx';
