/*
 * Mounts a wrapped page in a real navigator, changes its route's params and compares which
 * components rendered. The wrapper reads the route and must follow it, while the page must not.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { takeRenders } from '../../testing/renders';
import { drawnInTransition } from './drawnInTransition';

type Routes = { Home: { visits?: number } | undefined };
const Stack = createNativeStackNavigator<Routes>();

function Page() {
  return <Text>the page</Text>;
}
const HomeScreen = drawnInTransition(Page);

describe('a page drawn in a transition', () => {
  it('is drawn once: a change of its route leaves the page as it is', async () => {
    const navigation = createNavigationContainerRef<Routes>();
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={HomeScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await screen.findByText('the page');
    // Empties the count of the renders that mounting took, so the next call sees those of the
    // params change alone.
    takeRenders();

    // New params make a new route object, which renders the wrapper again; its memoized element is
    // the same one, so React skips the page.
    await act(async () => navigation.setParams({ visits: 1 }));

    // The screen around it follows its route; the page itself draws nothing.
    expect(takeRenders(['drawnInTransition(Page)', 'Page'])).toEqual({
      'drawnInTransition(Page)': 1,
    });
  });
});
