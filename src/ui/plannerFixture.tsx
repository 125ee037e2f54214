// Fixtures for the planner's tests: both months held by the real controllers, their clients
// pointed at a test server, and a navigation stack with the real progress overlay. Tests only.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { CurrentMonthReservationsController } from '../controller/CurrentMonthReservationsController';
import { NextMonthReservationsController } from '../controller/NextMonthReservationsController';
import { MonthReservations } from '../model/MonthReservations';
import { Utils } from '../utils/Utils';
import { UserController } from '../controller/UserController';
import { DialogHost } from './DialogHost';
import { daysJson, type DayEntries, ME } from './monthFixture';
import { navigationRef, type RootStackParamList } from './navigation';
import { Progress } from './screen/Progress';

export { colleagues, type DayEntries, eventually, ME, pointAt, setClock } from './monthFixture';

/** The service's JSON for a month; days not given have no entries. */
export function monthJson(
  type: 'granted' | 'planning',
  days: Record<number, DayEntries>,
  { spots = 10, length = 31 } = {},
) {
  return { spots, type, days: daysJson(days, length) };
}

/** Fresh controllers for the clock's months now, holding what is given. */
export function holdMonths(current: unknown, next?: unknown) {
  CurrentMonthReservationsController._singleton = undefined;
  NextMonthReservationsController._singleton = undefined;
  const currentController = CurrentMonthReservationsController.get();
  const nextController = NextMonthReservationsController.get();
  currentController.monthReservations = MonthReservations.fromJson(current);
  if (next) nextController.monthReservations = MonthReservations.fromJson(next);
  return { current: currentController, next: nextController };
}

export function signIn(email = ME): void {
  UserController.get().email = email;
}

/** Collects the snackbar texts shown while the test runs. */
export function collectSnackbars(): { texts: string[]; stop(): void } {
  const texts: string[] = [];
  const stop = Utils.registerSnackbarPresenter((text) => texts.push(text));
  return { texts, stop };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screen under test as the dashboard of a stack that also holds the real overlay. */
export function WithFrame({ children }: { children: ReactNode }) {
  return (
    <PaperProvider>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Dashboard" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Dashboard">{() => children}</Stack.Screen>
          <Stack.Screen
            name="Progress"
            component={Progress}
            options={{ presentation: 'transparentModal' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </PaperProvider>
  );
}
