export { useKeyboardInset } from './keyboard.ts';
export {
  type BottomSheetOptions,
  type ClosePopup,
  type DialogOptions,
  type PopupBuilder,
  showBottomSheet,
  showDialog,
} from './popups.tsx';
export {
  type SnackBarEntry,
  type SnackBarOptions,
  SnackBarQueue,
  showSnackBar,
  snackBars,
} from './snack_bar.ts';
export { SnackBarHost, type SnackBarHostProps, snackBarAnchor } from './snack_bar_host.tsx';
