import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeServices, FakeNavigator, flush, SERVICE_ROOT } from '../../../test/fakes';
import { renderScreen } from '../../../test/screen-harness';
import { DashboardScreen } from '../dashboard-screen';

/** The dashboard on a device whose status bar and navigation bar take `top` and `bottom`. */
async function renderDashboard(top: number, bottom: number) {
  const dashboard = () => <DashboardScreen url={SERVICE_ROOT + 'admin/dashboard'} />;
  renderScreen(dashboard, new FakeNavigator(), fakeServices(), { top, left: 0, right: 0, bottom });
  await act(() => flush());
}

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
    await renderDashboard(statusBar, 0);
    expect(browserOffset('Top')).toBe(expected);
  });

  it('keeps the browser clear of the navigation bar at the bottom', async () => {
    await renderDashboard(24, 34);
    expect(browserOffset('Bottom')).toBe(34);
  });
});
