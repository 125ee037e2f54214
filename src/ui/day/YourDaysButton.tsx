import { Pressable, Text, View } from 'react-native';

import { OPEN_FAILED, YOUR_DAYS } from '../../texts';
import { Utils } from '../../utils/Utils';
import { showDialog } from '../app/DialogHost';
import { themedStyles } from '../theme/themedStyles';
import { touchBox } from '../theme/touchArea';
import { loadYourDaysDialog } from './loadDialogs';

function openYourDays(): void {
  loadYourDaysDialog().then(
    ({ YourDaysDialog }) => showDialog(<YourDaysDialog />),
    // Only the web fetches it: that fails with no connection and no offline copy yet.
    () => Utils.displaySnackbarText(OPEN_FAILED),
  );
}

/** The Days tab's control in the header band: it lists the employee's own days. */
export function YourDaysButton() {
  const styles = useStyles();
  return (
    <Pressable
      style={touchBox}
      onPress={openYourDays}
      accessibilityRole="button"
      testID="your-days-button"
    >
      <View style={styles.pill} pointerEvents="none">
        <Text style={styles.text}>{YOUR_DAYS}</Text>
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles((palette) => ({
  // Dark on the orange band, as its title is.
  pill: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: palette.onPrimary,
  },
  text: { color: palette.onPrimary, fontSize: 14 },
}));
