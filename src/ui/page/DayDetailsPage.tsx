import { memo, type RefObject, useCallback, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { CurrentMonthReservationsController } from '../../controller/CurrentMonthReservationsController';
import { refusedWhileOffline } from '../../controller/offline';
import { UserController } from '../../controller/UserController';
import { prepareBookGuestDialog } from '../BookGuestDialog';
import { tellChangeFailed } from '../app/changeFailure';
import { readDayFacts } from '../day/dayFacts';
import { showDialog } from '../app/DialogHost';
import { GuestsListDialog } from '../day/GuestsListDialog';
import { palette } from '../theme/palette';
import { useAppState } from '../app/useAppState';
import { prepareDropReservationDialog } from '../ReservationChangeDialog';
import { FreeSpacesSign } from '../widget/FreeSpacesSign';
import { MonthNotHeld } from '../widget/MonthNotHeld';
import { PAST_DAY_REFUSAL } from '../widget/PlannerDateTileView';
import { ProgressButton, type ProgressButtonState } from '../widget/ProgressButton';
import {
  type DayPicture,
  dayDescription,
  dayHeading,
  dayPicture,
  guestLines,
  isAddGuestShown,
  reserveAction,
  reserveButtonMode,
  reserveLabel,
} from './dayDetails';
import { DatePrinter } from '../../utils/DatePrinter';

export const DAY_PAGE_HEIGHT = 400;

const pictures = {
  holiday: require('../../../img/holiday.png'),
  reserved: require('../../../img/parking_reserved.jpg'),
  full: require('../../../img/parking_full.png'),
};
const guestsIcon = require('../../../img/guests.png');

const pictureLabels: Record<DayPicture, string> = {
  holiday: 'Day off',
  reserved: 'Your parking space',
  full: 'Car park full',
  'free-sign': '',
};

const DayImage = memo(function DayImage({ picture, free }: { picture: DayPicture; free: number }) {
  if (picture === 'free-sign') return <FreeSpacesSign free={free} />;
  return (
    <Image
      source={pictures[picture]}
      style={styles.picture}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel={pictureLabels[picture]}
      testID={`day-picture-${picture}`}
    />
  );
});

const Description = memo(function Description({ text }: { text: string }) {
  return (
    <Text style={styles.description} testID="day-description">
      {text}
    </Text>
  );
});

type ReserveProps = {
  label: string;
  mode: 'hidden' | 'disabled' | 'enabled';
  buttonRef: RefObject<ProgressButtonState | null>;
  onPressed: () => void;
};

const ReserveButton = memo(function ReserveButton({
  label,
  mode,
  buttonRef,
  onPressed,
}: ReserveProps) {
  if (mode === 'hidden') return null;
  return (
    <>
      <ProgressButton
        ref={buttonRef}
        text={label}
        onPressed={mode === 'enabled' ? onPressed : undefined}
        testID="reserve-button"
      />
      {/* A grey button alone does not say why: the planner's sentence for a past day does. */}
      {mode === 'disabled' ? (
        <Text style={styles.reason} testID="reserve-reason">
          {PAST_DAY_REFUSAL}
        </Text>
      ) : null}
    </>
  );
});

const AddGuestButton = memo(function AddGuestButton({ time }: { time: number }) {
  return (
    <Button
      mode="contained"
      buttonColor={palette.action}
      textColor={palette.onAction}
      onPress={() => refusedWhileOffline() || showDialog(prepareBookGuestDialog(new Date(time)))}
      testID="add-guest-button"
    >
      ADD GUEST
    </Button>
  );
});

/** The day's holders, named from the directory, in the service's order. */
function showGuestsList(date: Date): void {
  const emails = CurrentMonthReservationsController.get().getReservationsForDay(date.getDate());
  const users = UserController.get();
  const lines = guestLines(emails ?? [], (email) => users.getUserName(email));
  showDialog(<GuestsListDialog lines={lines} />);
}

const GuestsIcon = memo(function GuestsIcon({ time }: { time: number }) {
  return (
    <Pressable
      onPress={() => showGuestsList(new Date(time))}
      accessibilityRole="button"
      accessibilityLabel="Guests list"
      hitSlop={12}
      testID="guests-button"
    >
      <Image source={guestsIcon} style={styles.guestsIcon} />
    </Pressable>
  );
});

type Props = { date: Date; width: number };

function DayDetailsPageView({ date, width }: Props) {
  const time = date.getTime();
  // Drawn again when this day's facts, the month's state or the hour (ADD GUEST) change, not
  // for another day's change.
  const { held, guestsOpen, ...facts } = useAppState((snapshot) => {
    const day = new Date(time);
    const dayFacts = readDayFacts(CurrentMonthReservationsController.get(), day);
    return {
      held: snapshot.current.state === 'held',
      guestsOpen: isAddGuestShown(dayFacts, day, new Date()),
      ...dayFacts,
    };
  });

  const buttonRef = useRef<ProgressButtonState>(null);

  const onReserveButtonPressed = useCallback(() => {
    if (refusedWhileOffline()) return buttonRef.current?.setProgress(false);
    const controller = CurrentMonthReservationsController.get();
    const day = new Date(time);
    const facts = readDayFacts(controller, day);
    // Giving up the own space cannot be undone (a follower may take it at once): ask first,
    // with the planner's own dialog, which drops only on OK.
    if (reserveLabel(facts) === 'DROP') {
      buttonRef.current?.setProgress(false);
      showDialog(prepareDropReservationDialog(day));
      return;
    }
    const dropping = reserveAction(facts) === 'drop';
    const request = dropping ? controller.dropReservation(day) : controller.makeReservation(day);
    request.then(
      () => buttonRef.current?.setProgress(false),
      (error: unknown) => {
        // The page keeps showing what the controller holds.
        buttonRef.current?.setProgress(false);
        tellChangeFailed(error);
      },
    );
  }, [time]);

  const testID = `day-page-${DatePrinter.printServerDate(date)}`;
  // Without the month nothing about the day is known: no answer, and no button that would
  // send a request on a guess.
  if (!held) {
    return (
      <View style={[styles.page, styles.notHeld, { width }]} testID={testID}>
        <MonthNotHeld name="current" />
      </View>
    );
  }

  return (
    <View style={[styles.page, { width }]} testID={testID}>
      <Text style={styles.date} accessibilityRole="header" testID="day-date">
        {dayHeading(date)}
      </Text>
      <Description text={dayDescription(facts)} />
      <View style={[styles.at, { top: 64 }]}>
        <DayImage picture={dayPicture(facts)} free={facts.free} />
      </View>
      <View style={[styles.at, { top: 298 }]}>
        <ReserveButton
          label={reserveLabel(facts)}
          mode={reserveButtonMode(facts)}
          buttonRef={buttonRef}
          onPressed={onReserveButtonPressed}
        />
      </View>
      {guestsOpen ? (
        <View style={[styles.at, { top: 340 }]}>
          <AddGuestButton time={time} />
        </View>
      ) : null}
      <View style={[styles.guests, { left: width - 80 }]}>
        <GuestsIcon time={time} />
      </View>
    </View>
  );
}

/** One working day of the current month: how it stands, and the button that changes it. */
export const DayDetailsPage = memo(
  DayDetailsPageView,
  (a, b) => a.date.getTime() === b.date.getTime() && a.width === b.width,
);

const styles = StyleSheet.create({
  page: { height: DAY_PAGE_HEIGHT },
  notHeld: { justifyContent: 'center' },
  // The date and two lines of text fit above the picture at 64.
  date: { marginTop: 6, textAlign: 'center', fontSize: 15, lineHeight: 18, fontWeight: '700' },
  description: {
    marginHorizontal: 18,
    marginTop: 2,
    textAlign: 'center',
    fontSize: 15,
    lineHeight: 18,
  },
  at: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  picture: { height: 220, width: 294 },
  reason: { marginTop: 6, textAlign: 'center', color: palette.mutedText },
  guests: { position: 'absolute', top: 298 },
  guestsIcon: { width: 24, height: 24 },
});
