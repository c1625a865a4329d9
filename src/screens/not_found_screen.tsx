import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { RootScreenProps } from '../navigation/routes';
import { palette, topBarStyle } from '../theme/theme';
import { EmptyState } from '../widgets/empty_state';

/** What an address that names no page shows, with the way back into the shop. */
export function NotFoundScreen({ navigation }: RootScreenProps<'NotFound'>) {
  return (
    <View style={styles.page}>
      <Appbar.Header style={topBarStyle}>
        <Appbar.Content title="Page not found" color="white" />
      </Appbar.Header>
      <EmptyState
        icon="link_off"
        title="Page not found"
        message="There is no page at this address. It may have moved, or the link may be mistyped."
        action={{
          label: 'Go to the shop',
          onPress: () => navigation.navigate('Shell', { screen: 'Home' }),
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: palette.white } });
