import * as mdi from '@mdi/js';
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { fakeServices } from '../../../test/fakes';
import { ScreenHarness } from '../../../test/screen-harness';
import { ICON_PATHS, renderIcon, type IconName } from '../icons';

type IconButtonProps = React.ComponentProps<typeof IconButton>;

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
      <ScreenHarness services={fakeServices()}>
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

  it.each<[string, IconButtonProps['icon'], boolean]>([
    ['a plain name', 'arrow-left', false],
    ['a left-to-right layout', { source: 'arrow-left', direction: 'ltr' }, false],
    // As the toolkit draws its own icons: a right-to-left layout turns them around.
    ['a right-to-left layout', { source: 'arrow-left', direction: 'rtl' }, true],
  ])('draws the icon of %s mirrored only right to left', (_, icon, mirrored) => {
    render(
      <ScreenHarness services={fakeServices()}>
        <IconButton icon={icon} accessibilityLabel="Back" onPress={() => {}} />
      </ScreenHarness>,
    );
    const [drawn] = screen
      .getByLabelText('Back')
      .findAll((node: { props: { d?: string } }) => node.props.d === mdi.mdiArrowLeft);
    // What the drawing's native views, from the path up to the button, are given.
    const turns: number[] = [];
    for (let node: typeof drawn | null = drawn; node; node = node.parent) {
      if (typeof node.type !== 'string') continue;
      const style = StyleSheet.flatten(node.props.style ?? {}) as {
        transform?: { scaleX?: number }[];
      };
      for (const step of style.transform ?? []) {
        if (step.scaleX !== undefined) turns.push(step.scaleX);
      }
    }
    expect(turns.includes(-1)).toBe(mirrored);
  });

  it('draws nothing for a name it does not know', () => {
    expect(renderIcon({ name: 'rocket', size: 24 })).toBeNull();
  });
});
