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

/** How far from the screen's top or bottom edge the dashboard keeps its browser. */
function browserOffset(edge: 'Top' | 'Bottom'): number {
  let offset = 0;
  let node: ReturnType<typeof screen.getByLabelText> | null =
    screen.getByLabelText('embedded browser');
  while (node) {
    if (typeof node.type === 'string') {
      const style = StyleSheet.flatten(node.props.style) ?? {};
      offset += Number(style[`padding${edge}`] ?? 0) + Number(style[`margin${edge}`] ?? 0);
    }
    node = node.parent;
  }
  return offset;
}

describe('dashboard layout', () => {
  it.each([
    ['a phone whose status bar fits in the gap', 24, 34],
    ['a phone with a taller status bar (notch)', 59, 59],
  ])('puts the browser below the top on %s', async (_label, statusBar, expected) => {
    renderDashboard(statusBar, 0);
    await act(() => flush());
    expect(browserOffset('Top')).toBe(expected);
  });

  it('keeps the browser clear of the navigation bar at the bottom', async () => {
    renderDashboard(24, 34);
    await act(() => flush());
    expect(browserOffset('Bottom')).toBe(34);
  });
});

function renderDashboard(top: number, bottom: number) {
  bindServices(fakeServices());
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top, left: 0, right: 0, bottom },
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
}
