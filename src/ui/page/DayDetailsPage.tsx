import { memo, type RefObject, useCallback, useRef } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { book, drop } from '../../controller/actions';
import { refusedWhileOffline } from '../../controller/offline';
import { askForPushAtFollow } from '../../controller/pushAtFollow';
import { nameIn } from '../../model/directoryNames';
import { questionsOf } from '../../model/MonthQuestions';
import { loadBookGuestDialog, loadGuestsListDialog } from '../day/loadDialogs';
import { OPEN_FAILED } from '../../texts';
import { Utils } from '../../utils/Utils';
import { tellIfBookingBecameFollowing } from '../app/bookingOutcome';
import { tellChangeFailed } from '../app/changeFailure';
import { selectDayFacts } from '../day/dayFacts';
import { appStore } from '../../store/appStore';
import { showDialog } from '../app/DialogHost';
import { themedStyles } from '../theme/themedStyles';
import { useDateOf } from '../kit/useDateOf';
import { useAppState, useDeferredAppState } from '../app/useAppState';
import { prepareDropReservationDialog } from '../ReservationChangeDialog';
import { buttonTouchArea, TOUCH_SIZE, touchBox } from '../theme/touchArea';
import { FreeSpacesSign } from '../widget/FreeSpacesSign';
import { MonthNotHeld } from '../widget/MonthNotHeld';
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
  reserveRefusal,
} from './dayDetails';
import { DatePrinter } from '../../utils/DatePrinter';
import {
  COMPACT_GAP,
  DAY_PAGE_HEIGHT,
  dayLayout,
  GAP,
  PICTURE_HEIGHT,
  PICTURE_WIDTH,
  SIGN_HEIGHT,
  SIGN_WIDTH,
  TEXT_HEIGHT,
} from './dayLayout';
import { usePalette } from '../theme/scheme';

export { DAY_PAGE_HEIGHT } from './dayLayout';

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

type ImageProps = { picture: DayPicture; free: number; height: number };

const DayImage = memo(function DayImage({ picture, free, height }: ImageProps) {
  if (picture === 'free-sign') {
    // The sign is drawn at its own size; a smaller one is the same drawing, scaled.
    const scale = Math.min(1, height / SIGN_HEIGHT);
    return (
      <View style={{ width: SIGN_WIDTH * scale, height: SIGN_HEIGHT * scale }}>
        <View
          style={{
            marginLeft: (-SIGN_WIDTH / 2) * (1 - scale),
            marginTop: (-SIGN_HEIGHT / 2) * (1 - scale),
            transform: [{ scale }],
          }}
        >
          <FreeSpacesSign free={free} />
        </View>
      </View>
    );
  }
  return (
    <Image
      source={pictures[picture]}
      style={{ height, width: (PICTURE_WIDTH * height) / PICTURE_HEIGHT }}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel={pictureLabels[picture]}
      testID={`day-picture-${picture}`}
    />
  );
});

const Description = memo(function Description({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <Text style={styles.description} testID="day-description">
      {text}
    </Text>
  );
});

type ReserveProps = {
  time: number;
  buttonRef: RefObject<ProgressButtonState | null>;
  onPressed: () => void;
};

/**
 * The day's button, with the reason under it when it is grey. It selects its own facts at once:
 * the rest of the page follows as a transition, so that a change's answer shows first here.
 */
const ReserveButton = memo(function ReserveButton({ time, buttonRef, onPressed }: ReserveProps) {
  const styles = useStyles();
  const date = useDateOf(time);
  const { label, mode, reason } = useAppState((snapshot) => {
    const facts = selectDayFacts(snapshot, 'current', date);
    return {
      label: reserveLabel(facts),
      mode: reserveButtonMode(facts),
      reason: reserveRefusal(facts),
    };
  });
  if (mode === 'hidden') return null;
  return (
    <>
      <ProgressButton
        ref={buttonRef}
        text={label}
        resetKey={label}
        onPressed={mode === 'enabled' ? onPressed : undefined}
        testID="reserve-button"
      />
      {/* A grey button alone does not say why. */}
      {mode === 'disabled' ? (
        <Text style={styles.reason} testID="reserve-reason">
          {reason}
        </Text>
      ) : null}
    </>
  );
});

/** The guest's booking, a dialog of its own that the web fetches at its first opening. */
function openBookGuest(date: Date): void {
  loadBookGuestDialog().then(
    ({ prepareBookGuestDialog }) => showDialog(prepareBookGuestDialog(date)),
    () => Utils.displaySnackbarText(OPEN_FAILED),
  );
}

const AddGuestButton = memo(function AddGuestButton({ time }: { time: number }) {
  const palette = usePalette();
  return (
    <Button
      mode="contained"
      buttonColor={palette.action}
      textColor={palette.onAction}
      onPress={() => refusedWhileOffline() || openBookGuest(new Date(time))}
      contentStyle={buttonTouchArea}
      testID="add-guest-button"
    >
      ADD GUEST
    </Button>
  );
});

/** The day's holders, named from the directory, in the service's order. */
function showGuestsList(date: Date): void {
  const { current, email, users } = appStore.getSnapshot();
  const emails = questionsOf(current.data, email).getReservationsForDay(date.getDate());
  const lines = guestLines(emails ?? [], (holder) => (users ? nameIn(users, holder) : undefined));
  loadGuestsListDialog().then(
    ({ GuestsListDialog }) => showDialog(<GuestsListDialog lines={lines} />),
    () => Utils.displaySnackbarText(OPEN_FAILED),
  );
}

const GuestsIcon = memo(function GuestsIcon({ time }: { time: number }) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={() => showGuestsList(new Date(time))}
      accessibilityRole="button"
      accessibilityLabel="Guests list"
      style={touchBox}
      testID="guests-button"
    >
      <Image source={guestsIcon} style={styles.guestsIcon} />
    </Pressable>
  );
});

// On a phone's page the guests icon's drawing is 80 pixels in from the right edge; a wider page
// (a desk's window) keeps it as far from the reserve button as a phone's of this width does.
const PHONE_PAGE_WIDTH = 412;

function guestsIconLeft(width: number): number {
  const phoneWidth = Math.min(width, PHONE_PAGE_WIDTH);
  return (width - phoneWidth) / 2 + phoneWidth - 80 - (TOUCH_SIZE - 24) / 2;
}

type Props = {
  date: Date;
  width: number;
  /** The page's height; a lower page draws a smaller picture, and scrolls when even that is too much. */
  height?: number;
};

function DayDetailsPageView({ date, width, height = DAY_PAGE_HEIGHT }: Props) {
  const styles = useStyles();
  const time = date.getTime();
  // Drawn again when this day's facts, the month's state or the hour (ADD GUEST) change, not
  // for another day's change; as a transition, after the day's button.
  const { held, guestsOpen, isPushRegistered, ...facts } = useDeferredAppState((snapshot) => {
    const dayFacts = selectDayFacts(snapshot, 'current', date);
    return {
      held: snapshot.current.state === 'ready',
      guestsOpen: isAddGuestShown(dayFacts, snapshot.moment),
      isPushRegistered: snapshot.isPushRegistered,
      ...dayFacts,
    };
  });

  const buttonRef = useRef<ProgressButtonState>(null);

  const onReserveButtonPressed = useCallback(() => {
    if (refusedWhileOffline()) return buttonRef.current?.setProgress(false);
    const day = new Date(time);
    const facts = selectDayFacts(appStore.getSnapshot(), 'current', day);
    // Giving up the own space cannot be undone (a follower may take it at once): ask first,
    // with the planner's own dialog, which drops only on OK.
    if (reserveLabel(facts) === 'DROP') {
      buttonRef.current?.setProgress(false);
      showDialog(prepareDropReservationDialog(day));
      return;
    }
    const dropping = reserveAction(facts) === 'drop';
    const isBookingSpace = reserveLabel(facts) === 'BOOK';
    // Following is when push messages matter: where the platform asks then, it asks now.
    if (reserveLabel(facts) === 'FOLLOW') void askForPushAtFollow();
    const request = dropping ? drop(day) : book(day);
    request.then(
      () => {
        buttonRef.current?.setProgress(false);
        if (isBookingSpace) tellIfBookingBecameFollowing(day);
      },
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
      <View style={[styles.notHeld, { width, height }]} testID={testID}>
        <MonthNotHeld name="current" />
      </View>
    );
  }

  const isAddGuest = guestsOpen;
  const layout = dayLayout(width, height, isAddGuest);
  const picture = (
    <View style={[styles.picture, { height: layout.pictureHeight }]}>
      <DayImage picture={dayPicture(facts)} free={facts.free} height={layout.pictureHeight} />
    </View>
  );
  // The change shows as soon as the service has taken it (the month's refetch goes on behind):
  // the button, its new label drawn, offers what comes next.
  const reserve = (
    <ReserveButton time={time} buttonRef={buttonRef} onPressed={onReserveButtonPressed} />
  );
  const addGuest = isAddGuest ? (
    <View style={styles.addGuest}>
      <AddGuestButton time={time} />
    </View>
  ) : null;
  // Large text pushes the picture and the buttons down, and the page scrolls.
  return (
    <ScrollView
      style={{ width, height }}
      contentContainerStyle={styles.page}
      showsVerticalScrollIndicator={false}
      testID={testID}
    >
      <View style={layout.mode === 'full' && styles.texts}>
        <Text style={styles.date} accessibilityRole="header" testID="day-date">
          {dayHeading(date)}
        </Text>
        <Description text={dayDescription(facts, isPushRegistered)} />
      </View>
      {layout.mode === 'beside' ? (
        <View style={styles.beside}>
          {picture}
          <View style={styles.buttons}>
            <View style={styles.besideRow}>
              {reserve}
              <GuestsIcon time={time} />
            </View>
            {addGuest}
          </View>
        </View>
      ) : (
        <>
          {picture}
          <View
            style={[styles.buttonRow, { marginTop: layout.mode === 'full' ? GAP : COMPACT_GAP }]}
          >
            {reserve}
            {/* Beside the reserve button, where a phone's page has it. */}
            <View style={[styles.guests, { left: guestsIconLeft(width) }]}>
              <GuestsIcon time={time} />
            </View>
          </View>
          {addGuest}
        </>
      )}
    </ScrollView>
  );
}

/** One working day of the current month: how it stands, and the button that changes it. */
export const DayDetailsPage = memo(
  DayDetailsPageView,
  (a, b) => a.date.getTime() === b.date.getTime() && a.width === b.width && a.height === b.height,
);

const useStyles = themedStyles((palette) => ({
  page: { alignItems: 'center', paddingBottom: 6 },
  notHeld: { justifyContent: 'center' },
  texts: { minHeight: TEXT_HEIGHT, alignSelf: 'stretch' },
  date: {
    marginTop: 6,
    textAlign: 'center',
    fontSize: 15,
    lineHeight: 18,
    fontWeight: '700',
    color: palette.text,
  },
  description: {
    marginHorizontal: 18,
    marginTop: 2,
    textAlign: 'center',
    fontSize: 15,
    lineHeight: 18,
    color: palette.text,
  },
  picture: { alignItems: 'center', justifyContent: 'flex-start' },
  buttonRow: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: TOUCH_SIZE,
  },
  guests: { position: 'absolute', top: 0 },
  reason: { marginTop: 6, textAlign: 'center', color: palette.mutedText },
  guestsIcon: { width: 24, height: 24 },
  addGuest: { marginTop: 4 },
  beside: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: COMPACT_GAP,
    gap: 32,
  },
  buttons: { alignItems: 'flex-start' },
  besideRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
}));
