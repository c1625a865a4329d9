import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { RootStackParamList } from '../navigation';
import { categoryRecord } from '../navigation';
import { renderWithHolders, type HoldersRenderOptions } from '../test/holders';
import { theme } from '../theme';
import { MessengerProvider } from '../widgets/messenger';
import { paperSettings } from '../widgets/paper_icon';

type FrameRoutes = Pick<RootStackParamList, 'AllProducts' | 'Category'> & { UnderTest: undefined };

const Stack = createNativeStackNavigator<FrameRoutes>();

/**
 * Renders a screen as the app frames it: theme and icons, the message bar, and a navigation stack
 * whose first page is the screen. Opening a product list shows a line naming what was opened.
 */
export function renderScreen(
  ui: ReactElement,
  options: Omit<HoldersRenderOptions, 'wrapper'> = {},
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PaperProvider theme={theme} settings={paperSettings}>
      <MessengerProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="UnderTest">{() => children}</Stack.Screen>
            <Stack.Screen name="AllProducts">{() => <Text>Opened all products</Text>}</Stack.Screen>
            <Stack.Screen name="Category">
              {({ route }) => (
                <Text>{`Opened ${categoryRecord(route.params.id)?.name ?? route.params.id}`}</Text>
              )}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </MessengerProvider>
    </PaperProvider>
  );
  return renderWithHolders(ui, { holders: options.holders, wrapper });
}
