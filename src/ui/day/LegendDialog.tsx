import { ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { closeDialog } from '../app/DialogHost';
import { themedStyles } from '../theme/themedStyles';
import { DateTileDecorator, type TileDecoration } from '../DateTileDecorator';
import { type MarkName } from './dayTiles';
import { TileFace } from '../widget/TileFace';
import { buttonTouchArea } from '../theme/touchArea';
import { CONTESTED_LEGEND } from '../../texts';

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
  { text: `   ${CONTESTED_LEGEND}`, mark: 'contested' },
  { text: '   your past reservation', decoration: DateTileDecorator.GREY_CIRCLE },
  { text: '   you follow this day', mark: 'followed' },
  { text: '   today', decoration: DateTileDecorator.ORANGE_BORDER },
  { text: '   day off', dayOff: true },
];

// The sample's number is any day's: the text says what the look means.
const SAMPLE_DAY = 14;

function Sample({ look, index }: { look: Look; index: number }) {
  const styles = useStyles();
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

// Room the dialog leaves above and below itself in a window too low for its rows.
const DIALOG_MARGIN = 16;

/**
 * What each look of the planner's calendars means, a sample of it beside its words. The rows
 * scroll between the title and OK where the window is too low for them all.
 */
export function LegendDialog() {
  const styles = useStyles();
  const { height } = useWindowDimensions();
  return (
    <Dialog
      visible
      onDismiss={closeDialog}
      style={{ maxHeight: height - 2 * DIALOG_MARGIN }}
      testID="legend-dialog"
    >
      <Dialog.Title>Legend</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.rows} testID="legend-rows">
          {LEGEND_ROWS.map((look, index) => (
            <View key={look.text} style={styles.row} testID={`legend-row-${index}`}>
              <Sample look={look} index={index} />
              <Text style={styles.text}>{look.text}</Text>
            </View>
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={closeDialog} contentStyle={buttonTouchArea} testID="legend-ok">
          OK
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const useStyles = themedStyles((palette) => ({
  // Its own lines drawn as the dialog's content is, without the scroll area's rules.
  area: { flexShrink: 1, borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: 0 },
  rows: { paddingHorizontal: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 1 },
  text: { color: palette.text },
  // A tile's own size on the calendar's page, so that each sample is the tile as drawn there.
  sample: { width: 48, height: 40, backgroundColor: palette.surface, borderRadius: 4 },
}));
