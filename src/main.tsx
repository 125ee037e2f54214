/*
 * Importing this module starts crash collection and updates as a side effect, and App then draws
 * the whole tree. The session value picks which routes the stack declares, while Progress sits
 * outside that choice and is declared in each session state. The colour scheme is read once at the
 * top and handed down to the paper theme, the status bar, the navigation theme and the map's
 * header. The error boundary lies inside the theme providers and around both the navigation and
 * the dialogs, so a drawing error in either reaches it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { crash } from './platform/crash';
import { updates } from './platform/updates';
import { Manual, ParkingMap } from './ui/app/deferredScreens';
import { DialogHost } from './ui/app/DialogHost';
import { ErrorBoundary } from './ui/app/ErrorBoundary';
import { linking } from './ui/app/linking';
import { navigationRef, type RootStackParamList } from './ui/app/navigation';
import { palettes } from './ui/theme/palette';
import { SchemeProvider, useSystemScheme } from './ui/theme/scheme';
import { drawnInTransition } from './ui/kit/drawnInTransition';
import { Dashboard } from './ui/screen/Dashboard';
import { Login } from './ui/screen/Login';
import { mapHeaderLeft } from './ui/screen/mapHeaderLeft';
import { Progress, progressTransitionMs } from './ui/screen/Progress';
import { Splash } from './ui/screen/Splash';
import { appTitle, navigationThemes, paperThemes } from './ui/theme/theme';
import { useAppState } from './ui/app/useAppState';
import { useSessionEndNotice } from './ui/app/useSessionEndNotice';

// Before anything is drawn, so that an error of the first screen is reported too.
crash.start();
// Runs once as the module loads, not per render, and after crash.start(), so crash collection is
// already on when this call is made.
updates.start();

/**
 * Created once at module level: a navigator made inside App would be a new component type at each
 * render, and React would remount the screens and lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
// Built beneath the splash, the dashboard is drawn in slices that leave the page free.
const DashboardScreen = drawnInTransition(Dashboard);
/**
 * On the web this sets the browser tab's title. The formatter ignores the route's own title, so
 * "Parking map" shows in the header while the tab keeps appTitle.
 */
const documentTitle = { formatter: () => appTitle };

/** The app's screens: which of the splash, sign-in and the dashboard is there follows the session. */
export function App() {
  // A change of this value changes the declared routes, and the navigator drops those no longer
  // declared. Dashboard is named in both the restoring and the signed-in group, so its route can
  // outlive the removal of Splash.
  const session = useAppState((snapshot) => snapshot.session);
  useSessionEndNotice();
  // Read here alone: the screens take the scheme from the provider, and follow a change of it.
  const scheme = useSystemScheme();
  // App renders SchemeProvider itself and so stands above its context; the map header's colours
  // are therefore picked here from the scheme just read.
  const palette = palettes[scheme];
  return (
    <SafeAreaProvider>
      <SchemeProvider scheme={scheme}>
        <PaperProvider theme={paperThemes[scheme]}>
          <StatusBar barStyle={scheme === 'dark' ? 'light-content' : 'dark-content'} />
          <ErrorBoundary>
            <NavigationContainer
              ref={navigationRef}
              documentTitle={documentTitle}
              linking={linking}
              theme={navigationThemes[scheme]}
            >
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                {session === 'restoring' ? (
                  <Stack.Group>
                    <Stack.Screen name="Splash" component={Splash} />
                    {/* Built beneath the splash once the session is restored, then shown. */}
                    <Stack.Screen name="Dashboard" component={DashboardScreen} />
                  </Stack.Group>
                ) : session === 'signedOut' ? (
                  <Stack.Screen name="Login" component={Login} />
                ) : (
                  <Stack.Group>
                    <Stack.Screen name="Dashboard" component={DashboardScreen} />
                    <Stack.Screen name="Manual" component={Manual} />
                    <Stack.Screen
                      name="ParkingMap"
                      component={ParkingMap}
                      options={{
                        headerShown: true,
                        title: 'Parking map',
                        headerStyle: { backgroundColor: palette.primary },
                        headerTintColor: palette.onPrimary,
                        headerLeft: mapHeaderLeft,
                      }}
                    />
                  </Stack.Group>
                )}
                <Stack.Screen
                  name="Progress"
                  component={Progress}
                  options={{
                    presentation: 'transparentModal',
                    animation: 'fade',
                    animationDuration: progressTransitionMs,
                    gestureEnabled: false,
                    contentStyle: { backgroundColor: 'transparent' },
                  }}
                />
              </Stack.Navigator>
            </NavigationContainer>
            <DialogHost />
          </ErrorBoundary>
        </PaperProvider>
      </SchemeProvider>
    </SafeAreaProvider>
  );
}
