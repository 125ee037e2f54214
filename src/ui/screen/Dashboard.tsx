import {
  BottomTabBar,
  type BottomTabBarProps,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { useCallback, useEffect, useState } from 'react';
import { Image, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { startMonthUpkeep } from '../../controller/monthUpkeep';
import { DayClickedEvent, DayOpenedEvent, eventBus } from '../../events';
import { takeOpeningTab } from '../app/linking';
import { isOnTop, push, showDaysTab } from '../app/navigation';
import { OfflineBand } from '../app/OfflineBand';
import { AccountPage, PlannerPage } from '../app/deferredScreens';
import { DaysPage } from '../page/DaysPage';
import { themedStyles } from '../theme/themedStyles';
import { SnackbarHost } from '../app/SnackbarHost';
import { concealedWhenBlurred } from '../kit/concealedWhenBlurred';
import { drawnInTransition } from '../kit/drawnInTransition';
import { type SharedValue, sharedValue, useSharedValue } from '../kit/sharedValue';
import { usePalette } from '../theme/scheme';
import { YourDaysButton } from '../day/YourDaysButton';

export type DashboardTabParamList = {
  Days: undefined;
  Planner: undefined;
  Map: undefined;
  Account: undefined;
};

const Tab = createBottomTabNavigator<DashboardTabParamList>();
// Tabs stay mounted; the ones behind are out of reach of the keyboard and screen readers. A page
// out of sight is drawn in slices, so that building it does not hold the screen.
const DaysTab = concealedWhenBlurred(drawnInTransition(DaysPage, { isBehindLater: true }));
const PlannerTab = concealedWhenBlurred(drawnInTransition(PlannerPage, { isBehindLater: true }));
const AccountTab = concealedWhenBlurred(drawnInTransition(AccountPage, { isBehindLater: true }));
const car = require('../../../img/car_white.png');
// Pictures tinted by the tab bar, not an icon font: the font's glyph map alone outweighs them.
const tabPictures = {
  today: require('../../../img/tab_today.png'),
  calendar: require('../../../img/tab_calendar.png'),
  map: require('../../../img/tab_map.png'),
  account: require('../../../img/tab_account.png'),
};

function icon(name: keyof typeof tabPictures) {
  return function TabIcon({ color, size }: { color: string; size: number }) {
    return (
      <Image
        source={tabPictures[name]}
        style={{ width: size, height: size, tintColor: color }}
        accessibilityIgnoresInvertColors
      />
    );
  };
}

// "Map" never becomes the selected tab: its press downloads the plan instead.
function NoPage() {
  return null;
}

/** Opens the map, which downloads the plan under its own loading sign. */
function openMap(): void {
  // A second tap before the map is drawn must not stack a second map.
  if (isOnTop('Dashboard')) push('ParkingMap');
}

/** Keeps the months in step with the clock and the foreground while the dashboard is shown. */
function useMonthUpkeep(): void {
  useEffect(() => {
    const upkeep = startMonthUpkeep();
    return () => upkeep.cancel();
  }, []);
}

/** A day opened from outside (a tapped push message) is shown on the Days tab. */
function useOpenedDays(): void {
  useEffect(() => {
    const subscription = eventBus.on(DayOpenedEvent, (event) => {
      showDaysTab();
      eventBus.fire(new DayClickedEvent(event.date));
    });
    return () => subscription.cancel();
  }, []);
}

/** The band over every tab; the Days tab's own control sits in it while that tab is shown. */
function Header({ shownTab }: { shownTab: SharedValue<string> }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const isDaysTab = useSharedValue(shownTab) === 'Days';
  return (
    <View style={[styles.header, { paddingTop: insets.top, height: 72 + insets.top }]}>
      <Text style={styles.title} accessibilityRole="header">
        Parking App
      </Text>
      <View style={styles.end}>
        {isDaysTab ? <YourDaysButton /> : null}
        <Image
          source={car}
          style={styles.car}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </View>
    </View>
  );
}

const TAB_BAR_HEIGHT = 49;

/** The snackbar, just above the tab bar. */
function SnackbarOverTabBar({ barHeight }: { barHeight: SharedValue<number> }) {
  return <SnackbarHost wrapperStyle={{ bottom: useSharedValue(barHeight) }} />;
}

/** The main screen: header band, the Days, Planner and Account pages, and the bottom bar. */
export function Dashboard() {
  const palette = usePalette();
  const styles = useStyles();
  const { bottom } = useSafeAreaInsets();
  useMonthUpkeep();
  useOpenedDays();
  // A reload of a tab's address opens that tab again.
  const [openingTab] = useState(() => takeOpeningTab() ?? 'Days');
  // Held apart from the dashboard: the tab bar's height (known once it is laid out) and the shown
  // tab draw again only the snackbar and the header, not every tab.
  const [barHeight] = useState(() => sharedValue(0));
  const [shownTab] = useState(() => sharedValue<string>(openingTab));

  const tabBar = useCallback(
    (props: BottomTabBarProps) => (
      <View testID="tab-bar" onLayout={(event) => barHeight.set(event.nativeEvent.layout.height)}>
        <BottomTabBar {...props} />
      </View>
    ),
    [barHeight],
  );

  return (
    <View style={styles.fill}>
      <Header shownTab={shownTab} />
      <OfflineBand />
      <Tab.Navigator
        initialRouteName={openingTab}
        tabBar={tabBar}
        screenListeners={({ route }) => ({ focus: () => shownTab.set(route.name) })}
        screenOptions={{
          headerShown: false,
          lazy: false,
          tabBarActiveTintColor: palette.primaryText,
          tabBarInactiveTintColor: palette.mutedText,
          tabBarShowLabel: true,
          // As high as its labels at the system's text size, and never lower than the usual bar.
          tabBarStyle: { height: 'auto', minHeight: TAB_BAR_HEIGHT + bottom },
        }}
      >
        <Tab.Screen name="Days" component={DaysTab} options={{ tabBarIcon: icon('today') }} />
        <Tab.Screen
          name="Planner"
          component={PlannerTab}
          options={{ tabBarIcon: icon('calendar') }}
        />
        <Tab.Screen
          name="Map"
          component={NoPage}
          options={{ tabBarIcon: icon('map') }}
          listeners={{
            tabPress: (event) => {
              event.preventDefault();
              openMap();
            },
          }}
        />
        <Tab.Screen
          name="Account"
          component={AccountTab}
          options={{ tabBarIcon: icon('account') }}
        />
      </Tab.Navigator>
      <SnackbarOverTabBar barHeight={barHeight} />
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  fill: { flex: 1, backgroundColor: palette.surface },
  header: {
    backgroundColor: palette.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    elevation: 4,
    shadowColor: palette.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  title: { color: palette.onPrimary, fontSize: 20 },
  end: { flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  car: { height: 36, width: 72 },
}));
