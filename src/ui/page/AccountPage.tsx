import { useIsFocused } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { exportToCalendar } from '../../controller/calendarExport';
import { signOut } from '../../controller/session';
import { UserController } from '../../controller/UserController';
import { launcher } from '../../platform/launcher';
import { serviceBaseUrl } from '../../settings';
import { Utils } from '../../utils/Utils';
import { formatPoints } from '../formatPoints';
import { push, replace } from '../navigation';
import { palette } from '../palette';
import { buttonTouchArea } from '../touchArea';
import { CentredColumn } from '../widget/CentredColumn';
import { useReservations } from '../useReservations';

/** Opens the service's web site in the browser; fails when the device cannot open it. */
export async function checkUpdate(): Promise<void> {
  if (!(await launcher.canOpenURL(serviceBaseUrl))) {
    throw new Error(`Could not launch ${serviceBaseUrl}`);
  }
  await launcher.openURL(serviceBaseUrl);
}

/** Signs out and shows the sign-in screen; when the store fails, the dashboard stays. */
export async function logout(): Promise<void> {
  await signOut();
  replace('Login');
}

const ignore = () => undefined;

export const CALENDAR_FAILED = 'Could not make the calendar file. Please try again.';

function addToCalendar(): void {
  exportToCalendar().catch(() => Utils.displaySnackbarText(CALENDAR_FAILED));
}

export const RANKING_RULE =
  "Fewer points come first when the next month's spaces are shared out on the 28th.";

/** Who is signed in, the points and the ranking, the manual, the update check and sign-out. */
export function AccountPage() {
  useIsFocused(); // drawn afresh each time the tab is shown
  // A refetch that brings the same record draws nothing again.
  useReservations(() => {
    const { email, user } = UserController.get();
    return `${email} ${user?.points.current} ${user?.points.ranking}`;
  });
  const { email, user } = UserController.get();
  const current = user?.points.current;
  const ranking = user?.points.ranking;

  return (
    // Large text or a low screen: the page scrolls.
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <CentredColumn style={styles.column}>
        <Text style={styles.heading}>Points:</Text>
        <Text style={styles.line}>{email ?? ''}</Text>
        <Text style={styles.points} testID="account-points">
          {current === undefined ? '–' : formatPoints(current)}
        </Text>
        {ranking !== undefined && (
          <Text style={styles.ranking}>{`which makes you no. ${ranking} in the ranking.`}</Text>
        )}
        <Text style={styles.rule}>{RANKING_RULE}</Text>
        <View style={styles.buttons}>
          <Button mode="text" contentStyle={buttonTouchArea} onPress={() => push('Manual')}>
            MANUAL
          </Button>
          <Button
            mode="text"
            contentStyle={buttonTouchArea}
            onPress={addToCalendar}
            testID="add-to-calendar"
          >
            ADD TO CALENDAR
          </Button>
          {/* A device that cannot open the address offers nothing the employee could do: no message. */}
          <Button
            mode="text"
            contentStyle={buttonTouchArea}
            onPress={() => checkUpdate().catch(ignore)}
          >
            CHECK UPDATE
          </Button>
          <Button mode="text" contentStyle={buttonTouchArea} onPress={() => logout().catch(ignore)}>
            LOGOUT
          </Button>
        </View>
      </CentredColumn>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  content: { paddingTop: 16, paddingBottom: 16 },
  column: { alignItems: 'center' },
  heading: { fontWeight: '700', textAlign: 'center' },
  line: { marginTop: 8, textAlign: 'center' },
  points: { marginTop: 8, color: palette.points, fontSize: 28, textAlign: 'center' },
  ranking: { textAlign: 'center' },
  rule: { marginTop: 8, marginHorizontal: 24, textAlign: 'center', color: palette.mutedText },
  buttons: { marginTop: 32, alignItems: 'center' },
});
