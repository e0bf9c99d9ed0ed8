import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { AccentButton } from '../components/accentbutton';
import { BusyPage } from '../components/busy';
import { layout, sizes, text } from '../theme';
import { catalogs, t } from '../i18n';
import { reloadForNewVersion, screensLoaded } from '../platform/newversion';

// The sign-up and the screens behind the sign-in are fetched the first time one of them opens
// (on the web, where the export makes an import() a chunk of its own; the phones' bundle holds
// everything), so that the first script the page loads holds only the splash, the gate, the
// login and the home menu.
const importScreens = () => import('./deferredscreens');
export type DeferredScreens = Awaited<ReturnType<typeof importScreens>>;

/** The deferred module, once it is in. */
let loaded: DeferredScreens | undefined;
const loadScreens = () =>
  importScreens().then((screens) => {
    loaded = screens;
    screensLoaded();
    return screens;
  });

/**
 * Fetches the deferred screens ahead of the first press, once the home menu shows: the partner
 * then does not wait for them on a slow link. A failed load is left to the screen's own attempt
 * when it opens.
 */
export function preloadDeferredScreens() {
  if (Platform.OS === 'web') loadScreens().catch(() => {});
}

// The French text, as the tests read it; the screen shows it in the app's language.
export const loadFailedText = catalogs.fr.start.screenLoadFailed;

/**
 * Stands in for a screen whose module could not be fetched (the phone lost its link): says so
 * and offers another attempt. In the browser, a module that is gone because a newer version
 * replaced it loads that version instead (the page reloads, once); the busy page stays while
 * that is found out. An error of the screen itself, once its module is in, is not this one's
 * to handle.
 */
class LoadFailure extends Component<
  { children: ReactNode; onRetry: () => void },
  { error: unknown; checking: boolean }
> {
  state = { error: undefined as unknown, checking: false };
  private mounted = false;

  static getDerivedStateFromError(error: unknown) {
    return { error, checking: true };
  }

  componentDidMount() {
    this.mounted = true;
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  componentDidCatch(error: unknown) {
    if (loaded !== undefined) return;
    void reloadForNewVersion(error).then(
      (reloading) => {
        if (!reloading && this.mounted) this.setState({ checking: false });
      },
      () => {
        if (this.mounted) this.setState({ checking: false });
      },
    );
  }

  render() {
    if (this.state.error === undefined) return this.props.children;
    if (loaded !== undefined) throw this.state.error;
    if (this.state.checking) return <BusyPage />;
    return (
      <View style={styles.page}>
        <Text style={[text.onPage, styles.message]}>{t('start.screenLoadFailed')}</Text>
        <AccentButton label={t('common.retry')} onPress={this.props.onRetry} />
      </View>
    );
  }
}

/**
 * A screen of the deferred module. Opened before the module is in, it shows the busy page until
 * then; opened after, it is drawn at once: React holds back the first frame of a lazy component
 * behind its fallback for a while (about 300 ms), even for a module that is already loaded.
 */
export function deferredScreen(pick: (screens: DeferredScreens) => ComponentType): ComponentType {
  // The screen within the app store's query client, which comes in the same module.
  let withData: ComponentType | undefined;
  const take = (screens: DeferredScreens) => {
    if (withData !== undefined) return withData;
    const { PartnerData } = screens;
    const Picked = pick(screens);
    withData = function WithPartnerData() {
      return (
        <PartnerData>
          <Picked />
        </PartnerData>
      );
    };
    return withData;
  };
  // One lazy component per attempt: React keeps a failed load's error for good.
  const attempts: LazyExoticComponent<ComponentType>[] = [];
  const attempt = (n: number) =>
    (attempts[n] ??= lazy(() => loadScreens().then((screens) => ({ default: take(screens) }))));
  function DeferredScreen() {
    // Chosen once per opening: switching later would draw the screen anew and lose what it holds.
    const [Screen] = useState(() => (loaded === undefined ? undefined : take(loaded)));
    const [tries, setTries] = useState(0);
    if (Screen !== undefined) return <Screen />;
    const Loading = attempt(tries);
    return (
      <LoadFailure key={tries} onRetry={() => setTries((n) => n + 1)}>
        <Suspense fallback={<BusyPage />}>
          <Loading />
        </Suspense>
      </LoadFailure>
    );
  }
  return DeferredScreen;
}

const styles = StyleSheet.create({
  page: { ...layout.centredPage, padding: sizes.gap },
  message: { textAlign: 'center', marginBottom: sizes.gap },
});
