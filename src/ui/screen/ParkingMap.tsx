import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { createFileOfPdfUrl } from '../../api/downloadParkingPlan';
import { PdfView } from '../../platform/pdf';
import { type RootStackParamList, isOnTop, pop } from '../app/navigation';
import { themedStyles } from '../theme/themedStyles';
import { Logger } from '../../utils/Logger';
import { Utils } from '../../utils/Utils';
import { useMounted } from '../app/useMounted';
import { LOADING_PLAN_TEXT, mapErrorText } from '../../texts';
import { usePalette } from '../theme/scheme';

type Props = NativeStackScreenProps<RootStackParamList, 'ParkingMap'>;

/** The plan's file: the one given, or the plan downloaded afresh; none until it is written. */
function usePlanFile(given: string | undefined): string | undefined {
  const [path, setPath] = useState(given);
  const isMounted = useMounted();
  useEffect(() => {
    if (given !== undefined) return;
    createFileOfPdfUrl().then(
      (written) => {
        if (isMounted()) setPath(written);
      },
      (error: unknown) => {
        Logger.log(`pdf loading error: ${error instanceof Error ? error.message : String(error)}`);
        // Left meanwhile (Back, a sign-out): nothing is said in the map's name.
        if (!isMounted() || !isOnTop('ParkingMap')) return;
        // The dashboard's snackbar tells it, under the map that goes.
        Utils.displaySnackbarText(mapErrorText);
        pop();
      },
    );
  }, [given, isMounted]);
  return path;
}

/**
 * The parking plan, full screen under the "Parking map" app bar (set by the navigator). Until
 * it is downloaded and drawn, a spinner and words say that it is coming.
 */
export function ParkingMap({ route }: Props) {
  const palette = usePalette();
  const styles = useStyles();
  const path = usePlanFile(route.params?.path);
  const [ready, setReady] = useState(false);
  const [unreadable, setUnreadable] = useState(false);
  const onError = useCallback(() => setUnreadable(true), []);
  const onReady = useCallback(() => setReady(true), []);
  if (unreadable) {
    return (
      <View style={styles.fill}>
        <Text style={styles.message}>The parking plan cannot be shown.</Text>
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      {path === undefined ? null : <PdfView path={path} onError={onError} onReady={onReady} />}
      {ready ? null : (
        <View style={styles.loading} testID="map-loading">
          <ActivityIndicator size="large" color={palette.action} accessibilityLabel="Loading" />
          <Text style={styles.message} accessibilityLiveRegion="polite">
            {LOADING_PLAN_TEXT}
          </Text>
        </View>
      )}
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  fill: { flex: 1, backgroundColor: palette.backdrop },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.backdrop,
  },
  message: { margin: 24, textAlign: 'center' },
}));
