import { act, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { fakeServices, flush, SERVICE_ROOT } from '../../../test/fakes';
import { renderScreen } from '../../../test/screen-harness';

/** How far above the screen's bottom edge a view ends: its ancestors' bottom padding and margin. */
function bottomOffset(node: ReturnType<typeof screen.UNSAFE_getByType>): number {
  let offset = 0;
  for (let at: typeof node | null = node.parent; at; at = at.parent) {
    if (typeof at.type === 'string') {
      const style = StyleSheet.flatten(at.props.style) ?? {};
      offset += Number(style.paddingBottom ?? 0) + Number(style.marginBottom ?? 0);
    }
  }
  return offset;
}

describe.each([
  ['the QR code screen', 'QR'],
  ['the SMS screen', 'SMS'],
] as const)('%s', (_, name) => {
  it.each([
    ['a home indicator', 34],
    ['a gesture bar', 24],
    ['no bar', 0],
  ])('ends its list above %s', async (__, bottom) => {
    renderScreen([{ name: 'Home' }, { name, url: SERVICE_ROOT + 'jane' }], fakeServices(), {
      insets: { top: 59, left: 0, right: 0, bottom },
    });
    await act(() => flush());
    expect(bottomOffset(screen.UNSAFE_getByType(ScrollView))).toBe(bottom);
  });
});
