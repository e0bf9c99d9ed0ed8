import { CommonActions, StackActions, useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import startUpGif from '../../assets/startUp.gif';
import type { AppNavigation } from '../components/navigation';
import { readAssetBytes } from '../platform/assetbytes';
import { currentPushClient } from '../platform/push';
import { releaseSplash } from '../platform/splash';
import { colors, fontSizes } from '../theme';
import { EntryContext } from './entry';
import { gifDurationMs } from './gif';
import { setupInteractedMessage } from './messages';
import { gateRoute } from './routes';

/**
 * reading: the GIF's frames are being read for their timing; shown: the player is loading them;
 * playing: on screen, for one play of `durationMs`.
 */
type Phase =
  | { kind: 'reading' }
  | { kind: 'shown'; durationMs: number }
  | { kind: 'playing'; durationMs: number };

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
    // Replaced, not pushed: going back never returns to the splash.
    navigation.dispatch(
      reopen === undefined
        ? StackActions.replace(gateRoute)
        : CommonActions.reset({ index: 1, routes: [{ name: gateRoute }, { name: reopen }] }),
    );
  }, [entry, navigation]);

  useEffect(() => {
    // After the current start-up work; never cancelled, the wiring outlives this screen.
    setTimeout(() => void setupInteractedMessage(currentPushClient()), 0);
  }, []);

  useEffect(() => {
    let live = true;
    readAssetBytes(startUpGif)
      .then(gifDurationMs)
      .then(
        (durationMs) => {
          if (live) setPhase({ kind: 'shown', durationMs });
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
    const timer = setTimeout(handOver, phase.durationMs);
    return () => clearTimeout(timer);
  }, [phase, handOver]);

  const onLoad = useCallback(() => {
    // Mounted fresh, the player starts at the first frame; the GIF has no loop block, so it
    // plays once and rests on its last frame.
    setPhase((current) =>
      current.kind === 'shown' ? { kind: 'playing', durationMs: current.durationMs } : current,
    );
  }, []);

  return (
    <View style={styles.page}>
      <Text style={styles.loading}>Loading...</Text>
      {phase.kind !== 'reading' && (
        <Image
          testID="startup-animation"
          accessibilityIgnoresInvertColors
          source={startUpGif}
          contentFit="cover"
          contentPosition="center"
          style={StyleSheet.absoluteFill}
          onLoad={onLoad}
          onError={handOver}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: { color: colors.white, fontSize: fontSizes.body },
});
