import { memo } from 'react';
import { Text, View } from 'react-native';
import { themedStyles } from '../theme/themedStyles';

/** The drawn parking sign with the number of spaces still free. */
export const FreeSpacesSign = memo(function FreeSpacesSign({ free }: { free: number }) {
  const styles = useStyles();
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${free} free`}
      testID="free-spaces-sign"
    >
      {/* A drawing of a sign: its words keep their size, and its label tells the count. */}
      <Text style={styles.parking} allowFontScaling={false}>
        PARKING
      </Text>
      <Text style={styles.line} allowFontScaling={false}>
        <Text style={styles.count}>{free}</Text>
        <Text style={styles.free}>FREE</Text>
      </Text>
    </View>
  );
});

const useStyles = themedStyles((palette) => ({
  box: {
    width: 220,
    height: 230,
    borderRadius: 8,
    borderWidth: 3,
    borderColor: palette.signFrame,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 12,
    paddingBottom: 8,
    paddingRight: 12,
  },
  parking: { color: palette.signHeading, fontSize: 45 },
  line: { alignSelf: 'flex-end', color: palette.signFree },
  count: { color: palette.signFree, fontSize: 100, fontWeight: '700' },
  free: { color: palette.signFree, fontSize: 27 },
}));
