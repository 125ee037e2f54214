import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { crash } from './platform/crash';
import { DialogHost } from './ui/DialogHost';
import { ErrorBoundary } from './ui/ErrorBoundary';
import { linking } from './ui/linking';
import { navigationRef, type RootStackParamList } from './ui/navigation';
import { palette } from './ui/palette';
import { Dashboard } from './ui/screen/Dashboard';
import { Login } from './ui/screen/Login';
import { Manual } from './ui/screen/Manual';
import { ParkingMap } from './ui/screen/ParkingMap';
import { mapHeaderLeft } from './ui/screen/mapHeaderLeft';
import { Progress, progressTransitionMs } from './ui/screen/Progress';
import { Splash } from './ui/screen/Splash';
import { appTitle, theme } from './ui/theme';
import { useSignInOnSessionEnd } from './ui/useSignInOnSessionEnd';

// Before anything is drawn, so that an error of the first screen is reported too.
crash.start();

const Stack = createNativeStackNavigator<RootStackParamList>();
const documentTitle = { formatter: () => appTitle };

type AppProps = {
  /** The first screen; the splash unless a test starts further on. */
  initialRouteName?: keyof RootStackParamList;
};

export function App({ initialRouteName = 'Splash' }: AppProps) {
  useSignInOnSessionEnd();
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <ErrorBoundary>
          <NavigationContainer ref={navigationRef} documentTitle={documentTitle} linking={linking}>
            <Stack.Navigator
              initialRouteName={initialRouteName}
              screenOptions={{ headerShown: false }}
            >
              <Stack.Screen name="Splash" component={Splash} />
              <Stack.Screen name="Login" component={Login} />
              <Stack.Screen name="Dashboard" component={Dashboard} />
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
    </SafeAreaProvider>
  );
}
