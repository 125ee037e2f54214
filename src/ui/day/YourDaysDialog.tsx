import { useMemo } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { DayClickedEvent, eventBus } from '../../events';
import { dayKindTexts, monthNotLoadedText, NO_DAYS_AHEAD, YOUR_DAYS } from '../../texts';
import { DatePrinter } from '../../utils/DatePrinter';
import { firstDayOfYearMonth } from '../../utils/dayRules';
import { closeDialog } from '../app/DialogHost';
import { useAppState } from '../app/useAppState';
import { dayHeading } from '../page/dayDetails';
import { themedStyles } from '../theme/themedStyles';
import { buttonTouchArea, TOUCH_SIZE } from '../theme/touchArea';
import { type YourDay, yourDays } from './yourDays';

const LIST_HEIGHT = 344;

/** A current month's day: the Days tab turns to its page, as a tap in the strip does. */
function openDay(date: Date): void {
  closeDialog();
  eventBus.fire(new DayClickedEvent(date));
}

function Line({ day }: { day: YourDay }) {
  const styles = useStyles();
  const heading = dayHeading(day.date);
  const kind = dayKindTexts[day.kind];
  const texts = (
    <>
      <Text style={styles.date}>{heading}</Text>
      <Text style={styles.kind}>{kind}</Text>
    </>
  );
  const testID = `your-day-${day.key}`;
  // The next month's days have no page of their own: their lines only tell.
  if (day.month === 'next') {
    return (
      <View
        style={styles.line}
        accessible
        accessibilityLabel={`${heading}, ${kind}`}
        testID={testID}
      >
        {texts}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.line}
      onPress={() => openDay(day.date)}
      accessibilityRole="button"
      accessibilityLabel={`${heading}, ${kind}`}
      testID={testID}
    >
      {texts}
    </Pressable>
  );
}

/** The employee's days from today on, read from the months held; it follows them while open. */
export function YourDaysDialog() {
  const styles = useStyles();
  const { current, next, email, today } = useAppState((snapshot) => ({
    current: snapshot.current,
    next: snapshot.next,
    email: snapshot.email,
    today: snapshot.moment.date,
  }));
  const days = useMemo(
    () => yourDays({ current, next }, email, today),
    [current, next, email, today],
  );
  // A month not held is not a month without days: it says so, in its own line.
  const missing = [current, next]
    .filter((slot) => !slot.data)
    .map((slot) => DatePrinter.printNiceMonthYear(firstDayOfYearMonth(slot.yearMonth)));
  return (
    <Dialog visible onDismiss={closeDialog} testID="your-days-dialog">
      <Dialog.Title>{YOUR_DAYS}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView style={{ maxHeight: LIST_HEIGHT }} testID="your-days-list">
          {days.map((day) => (
            <Line key={day.key} day={day} />
          ))}
          {missing.map((monthYear) => (
            <Text key={monthYear} style={styles.note}>
              {monthNotLoadedText(monthYear)}
            </Text>
          ))}
          {days.length === 0 && missing.length === 0 ? (
            <Text style={styles.note} testID="your-days-empty">
              {NO_DAYS_AHEAD}
            </Text>
          ) : null}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={closeDialog} contentStyle={buttonTouchArea} testID="your-days-ok">
          OK
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const useStyles = themedStyles((palette) => ({
  area: { paddingVertical: 4 },
  // The date over its kind: a narrow phone keeps each on one line.
  line: { minHeight: TOUCH_SIZE, justifyContent: 'center', paddingVertical: 4 },
  date: { fontSize: 16 },
  kind: { fontSize: 13, color: palette.mutedText },
  note: { paddingVertical: 12 },
}));
