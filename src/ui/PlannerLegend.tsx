import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { argb, Colors, DateTileDecorator } from './DateTileDecorator';
import { closeDialog, showDialog } from './DialogHost';
import { CircleView } from './widget/CircleView';

// The leading spaces set each text off from its dot.
const ROWS: readonly [number, string][] = [
  [Colors.RED, '   parking full'],
  [Colors.AMBER, '   points added to you'],
  [Colors.BLUE, '   you have reservation'],
  [DateTileDecorator.LIGHTBLUE, '   your demand for parking'],
  [Colors.GREY, '   your past reservation'],
];

export function prepareLegendDialog() {
  return (
    <Dialog visible onDismiss={closeDialog} testID="legend-dialog">
      <Dialog.Title>Legend</Dialog.Title>
      <Dialog.Content>
        {ROWS.map(([color, text]) => (
          <View key={text} style={styles.row}>
            <CircleView color={color} radius={4} />
            <Text>{text}</Text>
          </View>
        ))}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={closeDialog} testID="legend-ok">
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
      style={styles.button}
      onPress={() => showDialog(prepareLegendDialog())}
      accessibilityRole="button"
      testID="legend-button"
    >
      <Text style={styles.buttonText}>LEGEND</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  button: {
    padding: 8,
    borderRadius: 10,
    backgroundColor: argb(Colors.ORANGE),
    alignSelf: 'flex-end',
    marginRight: '2%',
  },
  buttonText: { color: argb(Colors.WHITE), fontSize: 12 },
});
