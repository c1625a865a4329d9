import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The five tabs of the shell, in the order of its navigation bar. */
export type ShellTabParamList = {
  Home: undefined;
  Shop: undefined;
  /** The query in the address (/search?q=oud), so a search can be linked to and reloaded. */
  Search: { q?: string } | undefined;
  Cart: undefined;
  Account: undefined;
};

/** The shell and the pages pushed above it. Ids travel in the URL; records via the hand-off. */
export type RootStackParamList = {
  Shell: NavigatorScreenParams<ShellTabParamList> | undefined;
  AllProducts: undefined;
  Category: { id: number };
  Product: { id: number };
  CartPage: undefined;
  Checkout: undefined;
  /** An order placed from this device, by its number. */
  Order: { number: string };
  /** Any address that names no page. */
  NotFound: undefined;
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export type ShellTabProps<Name extends keyof ShellTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<ShellTabParamList, Name>,
  NativeStackScreenProps<RootStackParamList>
>;

// Types `useNavigation()` everywhere without a type argument.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
