import { CommonActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ImageBackground, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { registerPushHandlers } from '../../controller/pushHandlers';
import { enterApp, restoreSession } from '../../controller/session';
import { navigationRef } from '../app/navigation';
import { prefetchScreens } from '../app/prefetchScreens';
import { buildingOutOfSight, cameIntoSight } from '../kit/firstSight';
import { themedStyles } from '../theme/themedStyles';
import { useMounted } from '../app/useMounted';
import { appSplashDrawn, splashShownForMs } from './splashHandOff';
import { startUpAnswered } from './startUpAnswers';
import { buttonTouchArea } from '../theme/touchArea';
import { startFailures } from '../../texts';
import { usePalette } from '../theme/scheme';

export const splashDelayMs = 1500;
/** How long the dashboard's building waits for the start-up's last answers, at most. */
const ANSWERS_LIMIT_MS = 400;

type StartFailure = keyof typeof startFailures;

const background = require('../../../img/splash_background.jpg');

/** Resolves once the splash, the page's static one included, has been on screen for its full time. */
function shownLongEnough(): { done: Promise<void>; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const left = Math.max(0, splashDelayMs - splashShownForMs());
  const done = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, left);
  });
  return { done, cancel: () => clearTimeout(timer) };
}

export function Splash() {
  const palette = usePalette();
  const styles = useStyles();
  const [failure, setFailure] = useState<StartFailure | null>(null);
  const isMounted = useMounted();
  // Started at the first drawing; a RETRY later finds it long over.
  const shown = useRef<ReturnType<typeof shownLongEnough>>(null);

  const run = useCallback(() => {
    const restored = restoreSession().then(async (outcome) => {
      if (outcome === 'Dashboard') await startUpAnswered(ANSWERS_LIMIT_MS);
      // The dashboard is built out of sight while the splash stays, so that it is ready to show.
      if (outcome === 'Dashboard' && isMounted() && navigationRef.isReady()) {
        buildingOutOfSight();
        navigationRef.dispatch(CommonActions.preload('Dashboard'));
      }
      return outcome;
    });
    // The other screens' code comes in once the start-up's own answers are (a slow link then
    // carries those first), or once the splash's time is over, whichever is sooner.
    Promise.race([restored, shown.current?.done]).then(prefetchScreens, prefetchScreens);
    Promise.all([restored, shown.current?.done]).then(
      ([outcome]) => {
        if (!isMounted()) return;
        // The built dashboard comes on top; the session status then leaves it alone there.
        if (outcome === 'Dashboard' && navigationRef.isReady()) {
          navigationRef.navigate('Dashboard');
          cameIntoSight();
        }
        // Sign-in or the dashboard takes the splash's place by the session status.
        if (outcome === 'Login' || outcome === 'Dashboard') enterApp(outcome);
        else setFailure(outcome);
      },
      () => {
        if (isMounted()) setFailure('Unreachable');
      },
    );
  }, [isMounted]);
  const retry = () => {
    setFailure(null);
    run();
  };

  useEffect(() => {
    registerPushHandlers();
    // The start-up's requests go out at once; the splash stays its full time all the same.
    shown.current = shownLongEnough();
    run();
    return () => {
      shown.current?.cancel();
      // Whatever comes next must not sit under the page's static splash.
      appSplashDrawn();
      cameIntoSight();
    };
  }, [run]);

  return (
    <ImageBackground
      source={background}
      resizeMode="cover"
      style={styles.fill}
      imageStyle={styles.cover}
      onLoad={appSplashDrawn}
      onError={appSplashDrawn}
    >
      <View style={styles.veil} />
      <View style={styles.bottom}>
        {failure ? (
          <View style={styles.message}>
            <Text variant="titleMedium" style={styles.messageText}>
              {startFailures[failure]}
            </Text>
            <Button
              mode="contained"
              buttonColor={palette.action}
              onPress={retry}
              contentStyle={buttonTouchArea}
            >
              RETRY
            </Button>
          </View>
        ) : (
          <View style={styles.disc}>
            {/* The platform's own spinner: in a browser it turns by CSS alone, leaving the page
                free for the dashboard built meanwhile. */}
            <ActivityIndicator size={40} color={palette.action} accessibilityLabel="Loading" />
          </View>
        )}
      </View>
    </ImageBackground>
  );
}

const useStyles = themedStyles((palette) => ({
  fill: { flex: 1 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: palette.splashVeil },
  // Without a size of its own the web build draws the picture at its pixel size, uncropped.
  cover: { width: '100%', height: '100%' },
  // The spinner sits at 90 % of the way from the centre to the bottom edge: top at 95 %.
  bottom: {
    position: 'absolute',
    top: '95%',
    left: 0,
    right: 0,
    alignItems: 'center',
    marginTop: -20,
  },
  // A light disc keeps the blue spinner readable over the dark car park.
  disc: { backgroundColor: palette.splashDisc, borderRadius: 32, padding: 8, marginTop: -8 },
  message: {
    position: 'absolute',
    bottom: 0,
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.splashPanel,
    borderRadius: 12,
    padding: 16,
    marginHorizontal: 24,
  },
  messageText: { textAlign: 'center' },
}));
