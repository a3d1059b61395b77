import { createContext, useContext } from 'react';

export type AppRoute =
  | { name: 'Home' }
  | { name: 'Dashboard'; url: string }
  | { name: 'QR'; url: string }
  | { name: 'SMS'; url: string };

/** The one navigation stack, as the screens' state objects see it. */
export interface AppNavigator {
  push(route: AppRoute): void;
  /** Removes the topmost page, then pushes the new one. */
  replaceTop(route: AppRoute): void;
  pop(): void;
  /** Leaves the current page, or the app when it is the last page. */
  leave(): void;
}

export const NavigatorContext = createContext<AppNavigator | null>(null);

export function useAppNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) {
    throw new Error('No navigator: screens live inside MyApp');
  }
  return navigator;
}
