import { StyleSheet, View } from 'react-native';

import { usePageTitle } from '../navigation';
import { palette } from '../theme/theme';
import { NOT_FOUND_TITLE, PageNotFound } from '../widgets/feedback/page_not_found';
import { TopBar } from '../widgets/shell/top_bar';

/**
 * What an address that names no page shows (or a page whose id names nothing the shop has); a page
 * pushed above another has the way back.
 */
export function NotFoundScreen({ onBack }: { onBack?: () => void }) {
  usePageTitle(NOT_FOUND_TITLE);
  return (
    <View style={styles.page}>
      <TopBar title={NOT_FOUND_TITLE} onBack={onBack} />
      <PageNotFound />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: palette.white } });
