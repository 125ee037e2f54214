/*
 * Shows a fixed, numbered help text in a scrolling column, with a cross that pops the screen. The
 * text is joined once, when the module loads, and exported, so other code can read the very string
 * that is drawn.
 */
import { Image, Pressable, ScrollView, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { pop } from '../app/navigation';
import { themedStyles } from '../theme/themedStyles';
import { touchBox } from '../theme/touchArea';
import { CentredColumn } from '../kit/CentredColumn';

// Some 70 characters a line at the text's size.
const TEXT_WIDTH = 520;

/**
 * A paragraph's place in this list gives its number, so inserting or moving one renumbers those
 * after it.
 */
const paragraphs = [
  'Parking app is dedicated only to employees from Lindhaven. If you wish to have a reservation as a guest, please contact Orla Finnbeck.',
  'Each parking reservation costs 0.2 point once a day gets fully booked. If it was not full, the points are not counted ;)',
  "Releasing a reservation won't give back points for sure. Your space must be taken by another collegue if the parking was full!",
  'Plan your next month reservations in advance from Planner. On 28th of current month, system will grant places according to employees demand and their point count.',
  "When a person release it's place, you will get notification if you were subscribing that day. But be quick as who clicks first, gets it! ",
];

/**
 * The join adds nothing because each piece carries its own breaks: the first is "1", a break, a
 * space and its text; the second is two breaks, "2", a break and its text.
 */
export const manualText = paragraphs
  .map((paragraph, index) => (index === 0 ? `1\n ${paragraph}` : `\n\n${index + 1}\n${paragraph}`))
  .join('');

const closeCross = require('../../../img/close.png');

/** Fixed help text; the cross scrolls away with it. */
export function Manual() {
  const styles = useStyles();
  return (
    <SafeAreaView style={styles.fill}>
      <ScrollView contentContainerStyle={styles.list}>
        <CentredColumn maxWidth={TEXT_WIDTH}>
          <Pressable
            onPress={pop}
            accessibilityRole="button"
            accessibilityLabel="Close"
            style={[touchBox, styles.close]}
          >
            <Image source={closeCross} style={styles.cross} accessibilityIgnoresInvertColors />
          </Pressable>
          <Text style={styles.title}>{'Manual\n'}</Text>
          <Text style={styles.text}>{manualText}</Text>
        </CentredColumn>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * In a column 400 wide, the close box gets a margin of 380, and the shift of -36 draws it from
 * 344. The 24-wide cross should begin at 380 - 24 = 356, so it has to sit 12 inside the box: a new
 * cross size or touch area needs a new shift.
 */
const useStyles = themedStyles((palette) => ({
  fill: { flex: 1, backgroundColor: palette.surface },
  list: { paddingLeft: 8, paddingRight: 8, paddingTop: 20 },
  // Near the right edge: its drawing's left side at 95 % of the width less its own size.
  close: {
    alignSelf: 'flex-start',
    marginLeft: '95%',
    transform: [{ translateX: -36 }],
    marginTop: -12,
  },
  cross: { width: 24, height: 24, tintColor: palette.icon },
  title: { textAlign: 'center', color: palette.primaryText, fontSize: 22 },
  text: { textAlign: 'center', color: palette.text },
}));
