import { Pressable, Text, View } from 'react-native';

import { OPEN_FAILED } from '../../texts';
import { Utils } from '../../utils/Utils';
import { showDialog } from '../app/DialogHost';
import { themedStyles } from '../theme/themedStyles';
import { touchBox } from '../theme/touchArea';
import { loadLegendDialog } from './loadDialogs';

function openLegend(): void {
  loadLegendDialog().then(
    ({ LegendDialog }) => showDialog(<LegendDialog />),
    // Only the web fetches it: that fails with no connection and no offline copy yet.
    () => Utils.displaySnackbarText(OPEN_FAILED),
  );
}

/** The orange "LEGEND" button that explains the tile marks; each month's page has its own. */
export function LegendButton({ testID = 'legend-button' }: { testID?: string }) {
  const styles = useStyles();
  return (
    <Pressable
      style={[touchBox, styles.touch]}
      onPress={openLegend}
      accessibilityRole="button"
      testID={testID}
    >
      <View style={styles.button}>
        <Text style={styles.buttonText}>LEGEND</Text>
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles((palette) => ({
  // A finger high around the drawn button.
  touch: { alignSelf: 'flex-end', marginRight: '2%' },
  button: { padding: 8, borderRadius: 10, backgroundColor: palette.primary },
  buttonText: { color: palette.onPrimary, fontSize: 12 },
}));
