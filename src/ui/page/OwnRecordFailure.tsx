import { useRef } from 'react';
import { Text, View } from 'react-native';

import { refetchOwnRecord } from '../../controller/actions';
import { DatePrinter } from '../../utils/DatePrinter';
import { useAppState } from '../app/useAppState';
import { themedStyles } from '../theme/themedStyles';
import { ProgressButton, type ProgressButtonState } from '../widget/ProgressButton';
import { OWN_RECORD_FAILED } from '../../texts';

/** "Points as of 13 Jan, 10:32": figures older than a failed fetch say how old. */
export function figuresAsOf(fetchedAt: Date): string {
  return `Points as of ${DatePrinter.printShortDateTime(fetchedAt)}`;
}

/**
 * Where the own record's last fetch failed: says so, with RETRY, and how old the figures shown
 * are when some are held. Nothing while the record is current or its first fetch runs.
 */
export function OwnRecordFailure() {
  const styles = useStyles();
  const { failed, heldSince } = useAppState(({ own }) => ({
    failed: own.data ? own.isStale : own.state === 'failed',
    heldSince: own.data ? own.fetchedAt : undefined,
  }));
  const retry = useRef<ProgressButtonState>(null);
  if (!failed) return null;
  const onRetry = () => {
    refetchOwnRecord()
      // A failure leaves this in place, ready for another try.
      .catch(() => undefined)
      .finally(() => retry.current?.setProgress(false));
  };
  return (
    <View style={styles.box} testID="own-record-failed">
      <Text style={styles.text} accessibilityRole="alert">
        {OWN_RECORD_FAILED}
      </Text>
      {heldSince ? <Text style={styles.since}>{figuresAsOf(heldSince)}</Text> : null}
      <ProgressButton ref={retry} text="RETRY" onPressed={onRetry} testID="own-record-retry" />
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  box: { alignItems: 'center', gap: 8, marginTop: 12 },
  text: { textAlign: 'center', color: palette.text },
  since: { textAlign: 'center', color: palette.mutedText },
}));
