// The app's navigation: route names and params, the navigator ref and the push hook. Screens import
// it; it imports no screen.
export { navigationRef } from './navigationref';
export { usePushRoute, type AppNavigation } from './push';
export { useScreenFocused } from './focused';
export { dialogLayouts, dialogOptions, useOpenDialog, useStillOpen } from './dialogs';
export {
  Dialogs,
  gateRoute,
  isDialog,
  Routes,
  type DialogName,
  type DialogParams,
  type RootStackParamList,
  type RouteName,
  type StackRouteName,
} from './routes';
