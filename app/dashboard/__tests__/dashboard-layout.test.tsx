import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeServices, flush, SERVICE_ROOT } from '../../../test/fakes';
import { renderScreen } from '../../../test/screen-harness';

/** The dashboard on a device whose status bar and navigation bar take `top` and `bottom`. */
async function renderDashboard(top: number, bottom: number) {
  renderScreen({ name: 'Dashboard', url: SERVICE_ROOT + 'admin/dashboard' }, fakeServices(), {
    insets: { top, left: 0, right: 0, bottom },
  });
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

type Node = ReturnType<typeof screen.getByLabelText>;

/** The node and its ancestors, from the node up. */
function lineage(node: Node): Node[] {
  const nodes: Node[] = [];
  for (let at: Node | null = node; at; at = at.parent) {
    nodes.push(at);
  }
  return nodes;
}

const styleOf = (node: Node) => StyleSheet.flatten(node.props.style) ?? {};

describe('dashboard layout', () => {
  it.each([
    ['a phone without a status bar inset', 0],
    ['a phone whose status bar fits in the old gap', 24],
    ['a phone with a taller status bar (notch)', 59],
  ])('on %s puts the bar below the status bar and the page below the bar', async (_, top) => {
    await renderDashboard(top, 0);
    const button = screen.getByRole('button', { name: 'My QR code' });
    const browser = screen.getByLabelText('embedded browser');
    // Where the two meet, the bar's branch comes first in a column: the page lies below it.
    const barLine = lineage(button);
    const browserLine = lineage(browser);
    const meeting = barLine.find((node) => browserLine.includes(node))!;
    const branch = (line: Node[]) => line[line.indexOf(meeting) - 1];
    const children = meeting.children as Node[];
    expect(children.indexOf(branch(barLine))).toBeLessThan(children.indexOf(branch(browserLine)));
    expect(styleOf(meeting).flexDirection ?? 'column').toBe('column');
    // Nothing on either side lies over the other.
    const below = (line: Node[]) => line.slice(0, line.indexOf(meeting));
    for (const node of [...below(barLine), ...below(browserLine)]) {
      expect(styleOf(node).position).not.toBe('absolute');
    }
    expect(browserOffset('Top')).toBe(top);
    // The bar is at least a touch target tall, so the page starts 34 pixels down or more.
    const bar = barLine.find((node) => Number(styleOf(node).minHeight) > 0)!;
    expect(Number(styleOf(bar).minHeight)).toBeGreaterThanOrEqual(44);
  });

  it('keeps the browser clear of the navigation bar at the bottom', async () => {
    await renderDashboard(24, 34);
    expect(browserOffset('Bottom')).toBe(34);
  });
});
