import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PageBackdrop } from '../components/pagecolumn';

import { type AppNavigation, navigationRef, gateRoute } from '../navigation';
import { currentPushClient } from '../platform/push';
import { releaseSplash } from '../platform/splash';
import { colors, fontSizes, layout } from '../theme';
import { EntryContext } from './entry';
import { setupInteractedMessage } from './messages';
import { StartupPlayer } from './startupplayer';
import { takeStartupAnimation, type StartupAnimation } from './startupanimation';
import { t } from '../i18n';

/**
 * reading: the GIF's frames are being read for their timing; shown: the player is loading them;
 * playing: on screen, for one play, of which `leftMs` remain.
 */
type Phase =
  | { kind: 'reading' }
  | { kind: 'shown'; animation: StartupAnimation }
  | { kind: 'playing'; animation: StartupAnimation; leftMs: number };

/** The splash screen: plays the start-up animation once, then hands over to the sign-in gate. */
export function HomePage() {
  const navigation = useNavigation<AppNavigation>();
  const entry = useContext(EntryContext);
  const [phase, setPhase] = useState<Phase>({ kind: 'reading' });
  const handedOver = useRef(false);

  const handOver = useCallback(() => {
    if (handedOver.current) return;
    handedOver.current = true;
    releaseSplash();
    const reopen = entry.takeReopenRoute();
    if (reopen !== undefined) {
      // Opened only once the browser history holds the gate, so that going back lands on it.
      const stop = navigationRef.addListener('state', () => {
        stop();
        setTimeout(() => navigationRef.dispatch(StackActions.push(reopen)), 0);
      });
    }
    // Replaced, not pushed: going back never returns to the splash.
    navigation.dispatch(StackActions.replace(gateRoute));
  }, [entry, navigation]);

  useEffect(() => {
    // After the current start-up work; never cancelled, the wiring outlives this screen.
    setTimeout(() => void setupInteractedMessage(currentPushClient()), 0);
  }, []);

  useEffect(() => {
    let live = true;
    takeStartupAnimation().then(
      (animation) => {
        if (live) setPhase({ kind: 'shown', animation });
      },
      // An animation that cannot be read must not keep the partner out of the app.
      () => {
        if (live) handOver();
      },
    );
    return () => {
      live = false;
    };
  }, [handOver]);

  useEffect(() => {
    if (phase.kind !== 'playing') return;
    releaseSplash();
    const timer = setTimeout(handOver, phase.leftMs);
    return () => clearTimeout(timer);
  }, [phase, handOver]);

  const onStart = useCallback((playedMs: number) => {
    setPhase((current) =>
      current.kind === 'shown'
        ? {
            kind: 'playing',
            animation: current.animation,
            leftMs: Math.max(0, current.animation.durationMs - playedMs),
          }
        : current,
    );
  }, []);

  return (
    <View style={styles.page}>
      <Text style={styles.loading}>{t('start.loading')}</Text>
      {phase.kind !== 'reading' && (
        // Over the whole window, not only the content column.
        <PageBackdrop>
          <StartupPlayer source={phase.animation.source} onStart={onStart} onError={handOver} />
        </PageBackdrop>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: layout.centredPage,
  loading: { color: colors.white, fontSize: fontSizes.body },
});
