import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { bindServices } from '../../platform/services';
import { fakeServices, FakeNavigator, flush, SERVICE_ROOT } from '../../test/fakes';
import { Dashboardscreen } from '../Dashboard';
import { NavigatorContext } from '../navigation';

const Stack = createNativeStackNavigator();

/** How far below the screen's top edge the dashboard puts its browser. */
function browserTop(): number {
  let top = 0;
  let node: ReturnType<typeof screen.getByLabelText> | null =
    screen.getByLabelText('embedded browser');
  while (node) {
    if (typeof node.type === 'string') {
      const style = StyleSheet.flatten(node.props.style) ?? {};
      top += Number(style.paddingTop ?? 0) + Number(style.marginTop ?? 0);
    }
    node = node.parent;
  }
  return top;
}

describe('dashboard layout', () => {
  it.each([
    ['a phone whose status bar fits in the gap', 24, 34],
    ['a phone with a taller status bar (notch)', 59, 59],
  ])('puts the browser below the top on %s', async (_label, statusBar, expected) => {
    bindServices(fakeServices());
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: statusBar, left: 0, right: 0, bottom: 0 },
        }}
      >
        <NavigatorContext.Provider value={new FakeNavigator()}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Dashboard">
                {() => <Dashboardscreen url={SERVICE_ROOT + 'admin/dashboard'} />}
              </Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </NavigatorContext.Provider>
      </SafeAreaProvider>,
    );
    await act(() => flush());
    expect(browserTop()).toBe(expected);
  });
});
