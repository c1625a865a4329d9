import { useNavigation } from '@react-navigation/native';

import { EmptyState } from './empty_state';

export const NOT_FOUND_TITLE = 'Page not found';

/**
 * What an address that names no page (or nothing the shop has) shows, with the way back in. The
 * page using it is titled `NOT_FOUND_TITLE`.
 */
export function PageNotFound() {
  const navigation = useNavigation();
  return (
    <EmptyState
      icon="link_off"
      title={NOT_FOUND_TITLE}
      message="There is no page at this address. It may have moved, or the link may be mistyped."
      action={{
        label: 'Go to the shop',
        onPress: () => navigation.navigate('Shell', { screen: 'Home' }),
      }}
    />
  );
}
