import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from '../../navigation/routes';

/** Phones get new versions from their store: nothing to offer here. */
export function NewVersionPrompt(_props: {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
}) {
  return null;
}
