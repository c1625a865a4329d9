import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { theme } from '../theme';
import { renderWithHolders, type HoldersRenderOptions } from '../test/holders';
import { MessengerProvider } from '../widgets/messenger';
import { paperSettings } from '../widgets/paper_icon';

const Stack = createNativeStackNavigator();

/**
 * Renders a screen as the app frames it: theme and icons, the message bar, and a navigation stack
 * whose first page is the screen (its other pages are whatever `pages` adds).
 */
export function renderScreen(
  ui: ReactElement,
  options: Omit<HoldersRenderOptions, 'wrapper'> & { pages?: ReactNode } = {},
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PaperProvider theme={theme} settings={paperSettings}>
      <MessengerProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="UnderTest">{() => children}</Stack.Screen>
            {options.pages}
          </Stack.Navigator>
        </NavigationContainer>
      </MessengerProvider>
    </PaperProvider>
  );
  return renderWithHolders(ui, { holders: options.holders, wrapper });
}
