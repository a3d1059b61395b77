import * as mdi from '@mdi/js';
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { IconButton } from 'react-native-paper';

import { FakeNavigator, fakeServices } from '../../../test/fakes';
import { ScreenHarness } from '../../../test/screen-harness';
import { ICON_PATHS, renderIcon, type IconName } from '../icons';

describe('icons', () => {
  it.each<[IconName, string]>([
    ['account-multiple', mdi.mdiAccountMultiple],
    ['arrow-left', mdi.mdiArrowLeft],
    ['check', mdi.mdiCheck],
    ['content-copy', mdi.mdiContentCopy],
    ['download', mdi.mdiDownload],
    ['message-text', mdi.mdiMessageText],
    ['share-variant', mdi.mdiShareVariant],
  ])('draws %s with the Material Design path', (name, path) => {
    expect(ICON_PATHS[name]).toBe(path);
  });

  it('draws the toolkit widgets with these paths, hidden from screen readers', () => {
    render(
      <ScreenHarness services={fakeServices()} navigator={new FakeNavigator()}>
        <IconButton icon="check" accessibilityLabel="Check" onPress={() => {}} />
      </ScreenHarness>,
    );
    const button = screen.getByLabelText('Check');
    const drawn = button.findAll(
      (node: { props: { d?: string } }) => node.props.d === mdi.mdiCheck,
    );
    expect(drawn.length).toBeGreaterThan(0);
    // The button carries the name; its drawing is not a second thing to read.
    for (const node of drawn) {
      expect(isHiddenFromAccessibility(node)).toBe(true);
    }
  });

  it('draws nothing for a name it does not know', () => {
    expect(renderIcon({ name: 'rocket', size: 24 })).toBeNull();
  });
});
