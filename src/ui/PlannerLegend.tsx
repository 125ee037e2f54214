/*
 * Explains the planner's tile marks: a button opens a dialog with one row per mark, a small circle
 * in the mark's colour beside its meaning. The rows come from a constant table, so a mark that
 * changes on the tiles needs its row changed here too. The dialog is built on each tap and handed
 * to the dialog host, and nothing appears while no host is mounted.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { closeDialog, showDialog } from './DialogHost';
import { palette } from './palette';
import { buttonTouchArea, touchBox } from './touchArea';
import { CircleView } from './widget/CircleView';

// The leading spaces set each text off from its dot.
const ROWS: readonly [string, string, boolean?][] = [
  [palette.full, '   parking full'],
  [palette.points, '   points added to you'],
  [palette.reserved, '   you have reservation'],
  [palette.demand, '   your demand for parking'],
  [palette.pastReserved, '   your past reservation'],
  [palette.primaryMark, '   you follow this day', true],
];

/**
 * The text is also the row's key, so no two rows may share one. A row without a third entry passes
 * `outlined` as undefined; only the followed day sets it.
 */
export function prepareLegendDialog() {
  return (
    <Dialog visible onDismiss={closeDialog} testID="legend-dialog">
      <Dialog.Title>Legend</Dialog.Title>
      <Dialog.Content>
        {ROWS.map(([color, text, outlined]) => (
          <View key={text} style={styles.row}>
            <CircleView color={color} radius={4} outlined={outlined} />
            <Text>{text}</Text>
          </View>
        ))}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={closeDialog} contentStyle={buttonTouchArea} testID="legend-ok">
          OK
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** The orange "LEGEND" button that explains the tile marks. */
export function LegendButton() {
  return (
    <Pressable
      style={[touchBox, styles.touch]}
      onPress={() => showDialog(prepareLegendDialog())}
      accessibilityRole="button"
      testID="legend-button"
    >
      <View style={styles.button}>
        <Text style={styles.buttonText}>LEGEND</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  // A finger high around the drawn button.
  touch: { alignSelf: 'flex-end', marginRight: '2%' },
  button: { padding: 8, borderRadius: 10, backgroundColor: palette.primary },
  buttonText: { color: palette.onPrimary, fontSize: 12 },
});
