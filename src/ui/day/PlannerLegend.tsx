import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { closeDialog, showDialog } from '../app/DialogHost';
import { palette } from '../theme/palette';
import { DateTileDecorator, type TileDecoration } from '../DateTileDecorator';
import { type MarkName } from './dayTiles';
import { TileFace } from '../widget/TileFace';
import { buttonTouchArea, touchBox } from '../theme/touchArea';

type Look = {
  text: string;
  decoration?: TileDecoration;
  mark?: MarkName;
  dayOff?: boolean;
};

// One row per look the planner's calendars draw; the leading spaces set each text off from its
// sample.
export const LEGEND_ROWS: readonly Look[] = [
  { text: '   parking full', mark: 'full' },
  { text: '   points added to you', mark: 'points' },
  { text: '   you have reservation', decoration: DateTileDecorator.BLUE_CIRCLE },
  { text: '   your demand for parking', decoration: DateTileDecorator.LIGHTBLUE_CIRCLE },
  { text: '   your past reservation', decoration: DateTileDecorator.GREY_CIRCLE },
  { text: '   you follow this day', mark: 'followed' },
  { text: '   today', decoration: DateTileDecorator.ORANGE_BORDER },
  { text: '   day off', dayOff: true },
];

// The sample's number is any day's: the text says what the look means.
const SAMPLE_DAY = 14;

function Sample({ look, index }: { look: Look; index: number }) {
  return (
    <View
      style={styles.sample}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    >
      <TileFace
        testID={`legend-sample-${index}`}
        day={SAMPLE_DAY}
        dayOff={look.dayOff ?? false}
        decoration={look.decoration ?? null}
        marks={look.mark ? [look.mark] : []}
      />
    </View>
  );
}

export function prepareLegendDialog() {
  return (
    <Dialog visible onDismiss={closeDialog} testID="legend-dialog">
      <Dialog.Title>Legend</Dialog.Title>
      <Dialog.Content>
        {LEGEND_ROWS.map((look, index) => (
          <View key={look.text} style={styles.row} testID={`legend-row-${index}`}>
            <Sample look={look} index={index} />
            <Text>{look.text}</Text>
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
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 1 },
  // A tile's own size on the calendar's white, so that each sample is the tile as drawn there.
  sample: { width: 48, height: 40, backgroundColor: palette.surface, borderRadius: 4 },
  // A finger high around the drawn button.
  touch: { alignSelf: 'flex-end', marginRight: '2%' },
  button: { padding: 8, borderRadius: 10, backgroundColor: palette.primary },
  buttonText: { color: palette.onPrimary, fontSize: 12 },
});
