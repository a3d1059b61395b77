import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NavigatorContext, type AppNavigator } from '../app/navigation';

const Stack = createNativeStackNavigator();

/** Renders one screen as the only page of a stack, with the app's navigator replaced by a fake. */
export function renderScreen(screen: () => ReactElement, navigator: AppNavigator) {
  return render(
    <SafeAreaProvider>
      <PaperProvider>
        <NavigatorContext.Provider value={navigator}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Screen">{screen}</Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </NavigatorContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
