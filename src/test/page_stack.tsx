import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { PaperProvider, Text } from 'react-native-paper';

import { categoryRecord, type RootScreenProps, type RootStackParamList } from '../navigation';
import { createHolders, HoldersProvider, type Holders } from '../state';
import { theme } from '../theme/theme';
import { MessengerProvider } from '../widgets/feedback/messenger';
import { paperSettings } from '../widgets/drawing/paper_icon';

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

function AllProductsStandIn() {
  return <Text>Opened all products</Text>;
}

function CategoryStandIn({ route }: RootScreenProps<'Category'>) {
  const { id } = route.params;
  return <Text>{`Opened ${categoryRecord(id)?.name ?? id}`}</Text>;
}

/**
 * Renders one screen as the first page of the stack, with the route params an address would give
 * it. Opening a product list shows a line naming what was opened.
 */
export function renderScreen(ui: ReactElement, given: Partial<Holders> = {}, params?: object) {
  const UnderTest = () => ui;
  return renderPageStack(
    { Shell: UnderTest, AllProducts: AllProductsStandIn, Category: CategoryStandIn },
    [{ name: 'Shell', params }],
    given,
  );
}
