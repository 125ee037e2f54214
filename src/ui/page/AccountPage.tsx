import { ScrollView, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { exportToCalendar } from '../../controller/calendarExport';
import { endSession } from '../../controller/session';
import { launcher } from '../../platform/launcher';
import { updates } from '../../platform/updates';
import { serviceBaseUrl } from '../../settings';
import { Utils } from '../../utils/Utils';
import { formatPoints } from '../day/formatPoints';
import { push } from '../app/navigation';
import { themedStyles } from '../theme/themedStyles';
import { useAppState } from '../app/useAppState';
import { buttonTouchArea } from '../theme/touchArea';
import { CentredColumn } from '../kit/CentredColumn';
import { OwnRecordFailure } from './OwnRecordFailure';
import { CALENDAR_FAILED, RANKING_RULE, SIGN_OUT_FAILED, updateCheck } from '../../texts';

/**
 * Looks for a newer build where the app itself can (the web's worker) and says what it found;
 * elsewhere (phones) opens the service's web site, where new builds are. Fails when the device
 * cannot open it.
 */
export async function checkUpdate(): Promise<void> {
  const found = await updates.check();
  // A build found is offered in its own message.
  if (found === 'latest' || found === 'failed') Utils.displaySnackbarText(updateCheck[found]);
  if (found !== 'elsewhere') return;
  if (!(await launcher.canOpenURL(serviceBaseUrl))) {
    throw new Error(`Could not launch ${serviceBaseUrl}`);
  }
  await launcher.openURL(serviceBaseUrl);
}

/** Signs out at once: sign-in takes the dashboard's place by the session status. */
export function logout(): Promise<void> {
  return endSession('signOut');
}

const ignore = () => undefined;

function addToCalendar(): void {
  exportToCalendar().catch(() => Utils.displaySnackbarText(CALENDAR_FAILED));
}

/** Who is signed in, the points and the ranking, the manual, the update check and sign-out. */
export function AccountPage() {
  const styles = useStyles();
  // A refetch that brings the same record draws nothing again.
  const { email, current, ranking, name } = useAppState(({ email, own: { data: user } }) => ({
    email,
    current: user?.points.current,
    ranking: user?.points.ranking,
    name: user?.name,
  }));

  return (
    // Large text or a low screen: the page scrolls.
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <CentredColumn style={styles.column}>
        {/* Who is signed in, over the address, so that "Points:" heads the figure below it. */}
        {name ? (
          <Text style={styles.name} accessibilityRole="header" testID="account-name">
            {name}
          </Text>
        ) : null}
        <Text style={styles.line} testID="account-email">
          {email ?? ''}
        </Text>
        <Text style={[styles.heading, styles.pointsHeading]}>Points:</Text>
        <Text style={styles.points} testID="account-points">
          {current === undefined ? '–' : formatPoints(current)}
        </Text>
        {ranking !== undefined && (
          <Text
            style={styles.ranking}
            testID="account-ranking"
          >{`which makes you no. ${ranking} in the ranking.`}</Text>
        )}
        <OwnRecordFailure />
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
          <Button
            mode="text"
            contentStyle={buttonTouchArea}
            onPress={() => logout().catch(() => Utils.displaySnackbarText(SIGN_OUT_FAILED))}
            testID="logout-button"
          >
            LOGOUT
          </Button>
        </View>
      </CentredColumn>
    </ScrollView>
  );
}

const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surface },
  content: { paddingTop: 16, paddingBottom: 16 },
  column: { alignItems: 'center' },
  name: { fontSize: 18, fontWeight: '700', textAlign: 'center', color: palette.text },
  heading: { fontWeight: '700', textAlign: 'center', color: palette.text },
  pointsHeading: { marginTop: 16 },
  line: { marginTop: 8, textAlign: 'center', color: palette.text },
  points: { marginTop: 8, color: palette.points, fontSize: 28, textAlign: 'center' },
  ranking: { textAlign: 'center', color: palette.text },
  rule: { marginTop: 8, marginHorizontal: 24, textAlign: 'center', color: palette.mutedText },
  buttons: { marginTop: 32, alignItems: 'center' },
}));
