// The app's navigation: route names and params, the navigator ref and the push hook. Screens import
// it; it imports no screen.
export { navigationRef } from './navigationref';
export { usePushRoute, type AppNavigation } from './push';
export {
  gateRoute,
  Routes,
  type RootStackParamList,
  type RouteName,
  type StackRouteName,
} from './routes';
