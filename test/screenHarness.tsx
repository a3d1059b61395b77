import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { FakeNavigator } from './fakes';
import { NavigatorContext } from '../app/navigation';
import { paperTheme } from '../app/theme';

/** Renders one screen as the app would, over a navigator that only records. */
export function ScreenHarness({
  navigator,
  children,
}: {
  navigator: FakeNavigator;
  children: ReactNode;
}) {
  return (
    <PaperProvider theme={paperTheme}>
      <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>
    </PaperProvider>
  );
}
