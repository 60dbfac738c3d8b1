export { openFullscreenGallery } from '../../pages/components/images/open_fullscreen_gallery';
export {
  AppHelpers,
  type AppHelpersOptions,
  isUnderBase,
  LaunchError,
  launchableSchemes,
  type SnackBarMessageOptions,
  showSnackBarMessage,
} from './app_helpers';
export { type BottomMenuSizes, openBottomMenu } from './bottom_menu';
export { type AppContext, clearAppData, useClearAppData } from './clear_app_data';
export { useAppHelpers } from './use_app_helpers';
