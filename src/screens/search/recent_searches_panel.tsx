import { StyleSheet, View } from 'react-native';
import { Button, List, Text } from 'react-native-paper';

import { useRecentSearches } from '../../state';
import { palette, typeface } from '../../theme/theme';
import { Icon } from '../../widgets/drawing/icon';

/** The search tab's last answered queries, each a tap to search again; nothing while none. */
export function RecentSearchesPanel({ onPick }: { onPick: (query: string) => void }) {
  const recent = useRecentSearches();
  if (recent.entries.length === 0) return null;
  return (
    <View>
      <View style={styles.headingRow}>
        <Text style={styles.heading} accessibilityRole="header">
          Recent searches
        </Text>
        <Button
          compact
          onPress={() => recent.clear()}
          textColor={palette.brandGreen}
          accessibilityLabel="Clear recent searches"
        >
          Clear
        </Button>
      </View>
      {recent.entries.map((query) => (
        <List.Item
          key={query}
          title={query}
          titleNumberOfLines={1}
          style={styles.row}
          left={() => (
            <View style={styles.icon}>
              <Icon name="history" size={22} color={palette.mutedGrey} />
            </View>
          )}
          onPress={() => onPick(query)}
          accessibilityRole="button"
          accessibilityLabel={`Search again for ${query}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 8,
    paddingTop: 8,
  },
  heading: { ...typeface.bold, fontSize: 13, color: palette.mutedGrey },
  row: { paddingLeft: 16, paddingVertical: 4 },
  icon: { justifyContent: 'center' },
});
