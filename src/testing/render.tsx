// What a screen under test is drawn inside, and how a test waits for what it draws.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { Utils } from '../utils/Utils';
import { until } from './clock';
import { DialogHost } from '../ui/app/DialogHost';
import { navigationRef, type RootStackParamList } from '../ui/app/navigation';
import { Progress } from '../ui/screen/Progress';

/** The app's providers and dialog host around a screen. */
export function WithDialogs({ children }: { children: ReactNode }) {
  return (
    <PaperProvider>
      {children}
      <DialogHost />
    </PaperProvider>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screen as the dashboard of a stack that also holds the real progress overlay. */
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

/** Collects the snackbar texts shown while the test runs. */
export function collectSnackbars(): { texts: string[]; stop(): void } {
  const texts: string[] = [];
  const stop = Utils.registerSnackbarPresenter((text) => texts.push(text));
  return { texts, stop };
}

/**
 * Waits until `condition` holds, letting real time run inside `act`, so that the updates made
 * when a request completes are drawn before the next look. A predicate, not an assertion:
 * a failed matcher on an element prints the whole tree, which takes longer than the wait.
 */
export function eventually(
  condition: () => boolean,
  what: string,
  timeoutMs = 10_000,
): Promise<void> {
  return until(condition, what, timeoutMs, () =>
    act(() => new Promise((resolve) => setTimeout(resolve, 10))),
  );
}
