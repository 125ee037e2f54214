import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PdfView } from '../../platform/pdf';
import { type RootStackParamList } from '../app/navigation';
import { palette } from '../theme/palette';

type Props = NativeStackScreenProps<RootStackParamList, 'ParkingMap'>;

/** The downloaded plan, full screen under the "Parking map" app bar (set by the navigator). */
export function ParkingMap({ route }: Props) {
  const [unreadable, setUnreadable] = useState(false);
  const onError = useCallback(() => setUnreadable(true), []);
  return (
    <View style={styles.fill}>
      {unreadable ? (
        <Text style={styles.message}>The parking plan cannot be shown.</Text>
      ) : (
        <PdfView path={route.params?.path ?? ''} onError={onError} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.backdrop },
  message: { margin: 24, textAlign: 'center' },
});
