import { useRef } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { refetchMonth } from '../../controller/actions';
import { type MonthName } from '../../store/appStore';
import { useAppState } from '../app/useAppState';
import { themedStyles } from '../theme/themedStyles';
import { ProgressButton, type ProgressButtonState } from './ProgressButton';
import { MONTH_NOT_HELD } from '../../texts';
import { usePalette } from '../theme/scheme';

/**
 * What a page of a month shows while the month is not held: a spinner while its first fetch
 * runs, then the failure with RETRY. The owner draws the month itself once it is held.
 */
export function MonthNotHeld({ name }: { name: MonthName }) {
  const palette = usePalette();
  const styles = useStyles();
  const state = useAppState((snapshot) => snapshot[name].state);
  const retryButton = useRef<ProgressButtonState>(null);

  // Held but not drawn yet: the owner is making the month in the background.
  if (state === 'loading' || state === 'ready') {
    return (
      <View style={styles.box} testID="month-loading">
        <ActivityIndicator color={palette.action} size="large" accessibilityLabel="Loading" />
      </View>
    );
  }

  const onRetry = () => {
    refetchMonth(name)
      // A failure leaves this view in place, ready for another try.
      .catch(() => undefined)
      .finally(() => retryButton.current?.setProgress(false));
  };

  return (
    <View style={styles.box} testID="month-not-held">
      <Text style={styles.text} accessibilityRole="alert">
        {MONTH_NOT_HELD}
      </Text>
      <ProgressButton ref={retryButton} text="RETRY" onPressed={onRetry} testID="month-retry" />
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  box: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { fontSize: 16, textAlign: 'center', color: palette.text },
}));
