import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import {
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';
import { Chip, Icon, IconButton } from 'react-native-paper';

import type { Category } from '../../api';
import { openCategory } from '../../navigation';
import { useSearchShown } from '../../navigation/home_first';
import { palette } from '../../theme/theme';
import { EmptyState } from '../../widgets/feedback/empty_state';
import { ErrorRetry } from '../../widgets/feedback/error_retry';
import {
  GRID_MARGIN,
  GridHeading,
  type ProductRowItem,
  useGridRows,
} from '../../widgets/product/product_grid';
import { CardOpened } from '../../widgets/product/product_card';
import { TopBar } from '../../widgets/shell/top_bar';
import { pageColumn } from '../../widgets/shell/window_class';
import { RecentSearchesPanel } from './recent_searches_panel';
import { collectionLabel, resultCountLabel } from './search_labels';
import type { Results } from './use_search';
import { useSearchInAddress } from './use_search_in_address';
import { Spinner } from '../../widgets/feedback/spinner';

/**
 * The search tab: searches 320 ms after the last edit, or at once from the keyboard's search key.
 * `autoFocus` lets a caller open it with the keyboard up; the shell does not.
 */
export function SearchScreen({ autoFocus = false }: { autoFocus?: boolean }) {
  const search = useSearchInAddress();
  const { text, onTextChanged, runSearch, searchNow } = search;
  useSearchShown(text.trim(), search.searched && !search.loading && search.error === null);
  const field = useRef<TextInputInstance>(null);

  const clear = () => {
    onTextChanged('');
    field.current?.focus();
  };

  return (
    <View style={styles.page}>
      <TopBar>
        <View style={styles.pill}>
          <Icon source="search" size={22} color={palette.brandGreen} />
          <TextInput
            ref={field}
            style={styles.field}
            value={text}
            onChangeText={onTextChanged}
            onSubmitEditing={searchNow}
            placeholder="Search the UK store…"
            placeholderTextColor={palette.mutedGrey}
            returnKeyType="search"
            // On Android, false also turns word suggestions off; unset there, the keyboard
            // suggests words without correcting them.
            autoCorrect={Platform.OS === 'android' ? undefined : false}
            autoFocus={autoFocus}
            cursorColor={palette.brandGreen}
            selectionColor={palette.brandGreen}
            accessibilityLabel="Search"
          />
          {text.length > 0 ? (
            <IconButton
              icon="close"
              size={20}
              iconColor={palette.mutedGrey}
              onPress={clear}
              accessibilityLabel="Clear search"
              style={styles.clear}
            />
          ) : null}
        </View>
      </TopBar>
      <SearchBody
        text={text}
        results={search.results}
        loading={search.loading}
        searched={search.searched}
        error={search.error}
        onRetry={() => runSearch(text)}
        onSearchAgain={search.searchAgain}
        onOpenResult={search.rememberQuery}
      />
    </View>
  );
}

interface SearchBodyProps {
  text: string;
  results: Results;
  loading: boolean;
  searched: boolean;
  error: string | null;
  onRetry: () => void;
  onSearchAgain: (query: string) => void;
  /** A result (a product or a collection) is being opened. */
  onOpenResult: () => void;
}

function SearchBody(props: SearchBodyProps) {
  const { text, results, loading, searched, error, onRetry, onSearchAgain, onOpenResult } = props;
  const { products, categories } = results;
  if (error !== null) return <ErrorRetry message={error} onRetry={onRetry} />;
  if (loading && products.length === 0) return <Spinner style={styles.centre} />;
  if (!searched) {
    return (
      <ScrollView contentContainerStyle={styles.start} keyboardShouldPersistTaps="handled">
        {text.trim() === '' ? <RecentSearchesPanel onPick={onSearchAgain} /> : null}
        <EmptyState
          icon="search"
          title="Search the UK store"
          message="Qurans, books, perfumes, gifts and more."
        />
      </ScrollView>
    );
  }
  if (products.length === 0 && categories.length === 0) {
    return (
      <EmptyState icon="search_off" title="No matches" message={`Nothing found for "${text}".`} />
    );
  }
  return <SearchResults products={products} categories={categories} onOpen={onOpenResult} />;
}

function SearchResults({ products, categories, onOpen }: Results & { onOpen: () => void }) {
  const { rows, renderRow } = useGridRows(products);
  return (
    <CardOpened.Provider value={onOpen}>
      <FlatList<ProductRowItem>
        data={rows}
        renderItem={renderRow}
        keyExtractor={(row) => row.key}
        alwaysBounceVertical
        contentContainerStyle={[styles.results, pageColumn]}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={4}
        windowSize={7}
        ListHeaderComponent={
          <>
            {categories.length > 0 ? <Collections categories={categories} onOpen={onOpen} /> : null}
            <GridHeading>{resultCountLabel(products.length)}</GridHeading>
          </>
        }
      />
    </CardOpened.Provider>
  );
}

function Collections({
  categories,
  onOpen,
}: {
  categories: readonly Category[];
  onOpen: () => void;
}) {
  const navigation = useNavigation();
  return (
    <>
      <GridHeading>Collections</GridHeading>
      <View style={styles.chips}>
        {categories.map((category, index) => (
          <Chip
            key={`${index}:${category.id}`}
            mode="outlined"
            onPress={() => {
              onOpen();
              openCategory(navigation, category);
            }}
          >
            {collectionLabel(category)}
          </Chip>
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    marginHorizontal: 12,
    paddingLeft: 12,
    borderRadius: 22,
    backgroundColor: 'white',
  },
  // The pill is the field's frame; the browser's focus outline would draw a box inside it.
  field: {
    flex: 1,
    height: 44,
    marginLeft: 8,
    fontSize: 16,
    color: 'black',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: { margin: 0 },
  centre: { flex: 1, alignSelf: 'center' },
  start: { flexGrow: 1 },
  results: { flexGrow: 1, paddingBottom: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginHorizontal: GRID_MARGIN },
});
