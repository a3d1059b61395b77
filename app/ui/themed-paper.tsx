import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { paperSettings, usePaperTheme } from './theme';

/** The toolkit's widgets below it, drawn in the system's scheme. */
export function ThemedPaperProvider({ children }: { children: ReactNode }) {
  const theme = usePaperTheme();
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}
