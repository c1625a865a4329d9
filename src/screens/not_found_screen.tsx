import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { usePageTitle } from '../navigation';
import { palette, topBarStyle } from '../theme/theme';
import { NOT_FOUND_TITLE, PageNotFound } from '../widgets/page_not_found';

/** What an address that names no page shows (or a page whose id cannot name anything). */
export function NotFoundScreen() {
  usePageTitle(NOT_FOUND_TITLE);
  return (
    <View style={styles.page}>
      <Appbar.Header style={topBarStyle}>
        <Appbar.Content title={NOT_FOUND_TITLE} color="white" />
      </Appbar.Header>
      <PageNotFound />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: palette.white } });
