import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { RootStackParamList } from '../navigation/routes';
import { createHolders, HoldersProvider, type Holders } from '../state';
import { theme } from '../theme';
import { MessengerProvider } from '../widgets/messenger';
import { paperSettings } from '../widgets/paper_icon';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Paper's animations at zero length: under real timers jest would never finish them.
const testTheme = { ...theme, animation: { ...theme.animation, scale: 0 } };

type Pages = Partial<Record<keyof RootStackParamList, ComponentType<never>>>;

/**
 * Renders a stack of the app's pages as the app frames them (theme and icons, holders above
 * every page, the message bar), starting with the routes of `initial`.
 */
export function renderPageStack(
  pages: Pages,
  initial: InitialState['routes'],
  given: Partial<Holders> = {},
) {
  const holders = createHolders(given);
  const result = render(
    <PaperProvider theme={testTheme} settings={paperSettings}>
      <HoldersProvider holders={holders}>
        <MessengerProvider>
          <NavigationContainer initialState={{ routes: initial }}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              {Object.entries(pages).map(([name, component]) => (
                <Stack.Screen
                  key={name}
                  name={name as keyof RootStackParamList}
                  component={component as ComponentType}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </MessengerProvider>
      </HoldersProvider>
    </PaperProvider>,
  );
  return { ...result, holders };
}
