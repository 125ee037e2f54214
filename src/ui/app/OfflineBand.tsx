import { Text, View } from 'react-native';

import { themedStyles } from '../theme/themedStyles';
import { useAppState } from './useAppState';
import { DatePrinter } from '../../utils/DatePrinter';

/** "Offline · last updated 13 Jan, 10:32": the local time of the oldest month shown. */
export function offlineText(since: Date): string {
  return `Offline · last updated ${DatePrinter.printShortDateTime(since)}`;
}

/** Under the dashboard's header while it shows held data; gone as soon as the service answers. */
export function OfflineBand() {
  const styles = useStyles();
  const since = useAppState((snapshot) => snapshot.offlineSince);
  if (!since) return null;
  return (
    <View style={styles.band} accessibilityRole="alert" testID="offline-band">
      <Text style={styles.text}>{offlineText(since)}</Text>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  band: { backgroundColor: palette.offlineBand, paddingVertical: 6, paddingHorizontal: 16 },
  text: { color: palette.onOfflineBand, textAlign: 'center', fontSize: 14 },
}));
