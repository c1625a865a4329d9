/*
 * Searches products and categories for what is typed and shows a prompt, a spinner, the results, a
 * no-match notice or an error with retry. An edit goes through `_onChanged`, which arms a timer
 * that calls `_run`; the search key and a customer change skip the wait. `_run` asks the API and
 * writes the outcome to state, from which `SearchBody` picks what to show. The timer and the run
 * counters live in refs, because code that resumes after an await must read their current values,
 * and changing them needs no render.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Platform, StyleSheet, TextInput, View } from 'react-native';
import { ActivityIndicator, Appbar, Chip, Icon, IconButton } from 'react-native-paper';

import { Api, ApiException, type Category, type Product } from '../api';
import { openCategory } from '../navigation';
import { palette, topBarStyle } from '../theme/theme';
import { EmptyState } from '../widgets/empty_state';
import { ErrorRetry } from '../widgets/error_retry';
import { useAlive } from '../hooks/use_alive';
import { useCustomerChange } from '../hooks/use_customer_change';
import {
  GRID_MARGIN,
  GridHeading,
  type ProductRowItem,
  useGridRows,
} from '../widgets/product_grid';

/**
 * Each edit restarts the wait: keystrokes at 0, 100 and 200 ms give one search, at 520 ms.
 */
const DEBOUNCE_MS = 320;

interface Results {
  products: readonly Product[];
  categories: readonly Category[];
}

/**
 * One shared object, so setting it again while the results are already empty leaves that state
 * unchanged.
 */
const noResults: Results = { products: [], categories: [] };

/**
 * The search tab: searches 320 ms after the last edit, or at once from the keyboard's search key.
 * `autoFocus` lets a caller open it with the keyboard up; the shell does not.
 */
export function SearchScreen({ autoFocus = false }: { autoFocus?: boolean }) {
  const [text, setText] = useState('');
  const [results, setResults] = useState<Results>(noResults);
  const [loading, setLoading] = useState(false);
  // Tells "not searched yet" from "searched and found nothing", which both have empty results. A
  // reply that is applied sets it; emptying the field resets it.
  const [searched, setSearched] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const field = useRef<TextInput>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useAlive();
  // Searches overlap freely; only the latest one started may apply its outcome. Its results are
  // dropped when the field was emptied after it started; its error is still shown.
  const latestRun = useRef(0);
  const droppedUpTo = useRef(0);

  // Touches only a ref, so the copy that the unmount effect keeps from the first render still
  // clears whichever timer is pending at the end.
  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  // A search still pending when the screen goes never runs.
  useEffect(() => () => cancelTimer(), []);

  // Takes the query as an argument instead of reading `text`, so typing does not give it a new
  // identity. A blank query returns before it takes a run number, and so leaves a search under way
  // untouched.
  const _run = useCallback(
    async (query: string) => {
      const q = query.trim();
      if (q === '') return;
      // The number is taken before the await, so the order of starting decides, not the order of
      // replies: if run 2 starts while run 1 is out, run 1's outcome is ignored even when it
      // arrives last.
      const run = ++latestRun.current;
      const latest = () => alive.current && run === latestRun.current;
      setLoading(true);
      setError(null);
      try {
        const reply = await Api.search(q);
        if (!latest() || run <= droppedUpTo.current) return;
        setResults({ products: reply.products, categories: reply.categories });
        setSearched(true);
      } catch (failure) {
        // Only the API's own failures become a message on screen; anything else is rethrown once
        // `finally` has run.
        if (!(failure instanceof ApiException)) throw failure;
        if (latest()) setError(failure.message);
      } finally {
        // Also reached by the early return above. An overtaken run must leave the flag alone, or
        // it would remove the spinner of the newer search that is still out.
        if (latest()) setLoading(false);
      }
    },
    [alive],
  );

  const _onChanged = (next: string) => {
    cancelTimer();
    setText(next);
    if (next.trim() === '') {
      // Emptying the field during run 3 sets this to 3, so the results of run 3 are discarded,
      // while run 4, started by later typing, is applied.
      droppedUpTo.current = latestRun.current;
      setResults(noResults);
      setSearched(false);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      void _run(next);
    }, DEBOUNCE_MS);
  };

  // Goes through `_onChanged` so that the pending timer and the old results go along with the
  // text.
  const clear = () => {
    _onChanged('');
    field.current?.focus();
  };

  // The search key, and a new customer's prices: the pending search runs now, and only now.
  const searchNow = useCallback(() => {
    // Without this, the timer armed by the last edit would send the same query a second time.
    cancelTimer();
    void _run(text);
  }, [_run, text]);
  useCustomerChange(searchNow);

  return (
    <View style={styles.page}>
      <Appbar.Header style={topBarStyle}>
        <View style={styles.pill}>
          <Icon source="search" size={22} color={palette.brandGreen} />
          <TextInput
            ref={field}
            style={styles.field}
            value={text}
            onChangeText={_onChanged}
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
      </Appbar.Header>
      <SearchBody
        text={text}
        results={results}
        loading={loading}
        searched={searched}
        error={error}
        onRetry={() => void _run(text)}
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
}

/**
 * The order of the checks matters. An error hides results that are still in state. The spinner
 * appears only when there are no products, so a list already on screen stays there while the next
 * search runs. The prompt comes before the no-match notice because both have empty results.
 */
function SearchBody({ text, results, loading, searched, error, onRetry }: SearchBodyProps) {
  const { products, categories } = results;
  if (error !== null) return <ErrorRetry message={error} onRetry={onRetry} />;
  if (loading && products.length === 0) return <ActivityIndicator style={styles.centre} />;
  if (!searched) {
    return (
      <EmptyState
        icon="search"
        title="Search the UK store"
        message="Qurans, books, perfumes, gifts and more."
      />
    );
  }
  if (products.length === 0 && categories.length === 0) {
    return (
      <EmptyState icon="search_off" title="No matches" message={`Nothing found for "${text}".`} />
    );
  }
  return <SearchResults products={products} categories={categories} />;
}

/**
 * The list scrolls rows of products, not single products, so the heading counts `products` and not
 * `rows`. A search that matches only categories still gets here and reads "0 products".
 */
function SearchResults({ products, categories }: Results) {
  const { rows, renderRow } = useGridRows(products);
  return (
    <FlatList<ProductRowItem>
      data={rows}
      renderItem={renderRow}
      keyExtractor={(row) => row.key}
      alwaysBounceVertical
      contentContainerStyle={styles.results}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={4}
      windowSize={7}
      ListHeaderComponent={
        <>
          {categories.length > 0 ? <Collections categories={categories} /> : null}
          <GridHeading>{`${products.length} products`}</GridHeading>
        </>
      }
    />
  );
}

/**
 * The position is part of each key, so a category id that occurs twice in a reply still gives
 * distinct keys, such as "0:7" and "3:7".
 */
function Collections({ categories }: { categories: readonly Category[] }) {
  const navigation = useNavigation();
  return (
    <>
      <GridHeading>Collections</GridHeading>
      <View style={styles.chips}>
        {categories.map((category, index) => (
          <Chip
            key={`${index}:${category.id}`}
            mode="outlined"
            onPress={() => openCategory(navigation, category)}
          >
            {`${category.name} (${category.count})`}
          </Chip>
        ))}
      </View>
    </>
  );
}

/**
 * The pill's radius of 22 is half its height of 44, which rounds its ends into half circles.
 */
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
  results: { flexGrow: 1, paddingBottom: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginHorizontal: GRID_MARGIN },
});
