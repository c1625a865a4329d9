import { useCallback, useEffect, useRef, useState } from 'react';

import { Api, type Category, type Product } from '../../api';
import { useCustomerChange } from '../../hooks/use_customer_change';
import { useRequest } from '../../hooks/use_request';
import { useHolders } from '../../state';

const DEBOUNCE_MS = 320;

export interface Results {
  products: readonly Product[];
  categories: readonly Category[];
}

const noResults: Results = { products: [], categories: [] };

/**
 * The search field's text and what it found. A search runs 320 ms after the last edit, or at once
 * through `searchNow` (the search key, a new customer), which cancels the pending one. Searches overlap freely and only the latest one started applies its
 * outcome; its results are dropped when the field was emptied after it started, its error is
 * still shown. Every query answered joins the recent searches. `onQuery` hears each query as its
 * search starts, and undefined when the field is emptied.
 */
export function useSearch(onQuery: (query: string | undefined) => void = () => {}) {
  const [text, setText] = useState('');
  const [results, setResults] = useState<Results>(noResults);
  const [searched, setSearched] = useState(false);
  const { busy, error, run } = useRequest({ latestOnly: true });
  const { recentSearches } = useHolders();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Counts the times the field was emptied, so a search can tell whether it happened meanwhile.
  const emptied = useRef(0);
  const queryListener = useRef(onQuery);
  useEffect(() => {
    queryListener.current = onQuery;
  });

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  // A search still pending when the screen goes never runs.
  useEffect(() => cancelTimer, [cancelTimer]);

  const runSearch = useCallback(
    async (query: string) => {
      const q = query.trim();
      if (q === '') return;
      queryListener.current(q);
      const emptiedBefore = emptied.current;
      await run(
        () => Api.search(q),
        (reply) => {
          if (emptied.current !== emptiedBefore) return;
          setResults({ products: reply.products, categories: reply.categories });
          setSearched(true);
          recentSearches.add(q);
        },
      );
    },
    [run, recentSearches],
  );

  const onTextChanged = (next: string) => {
    cancelTimer();
    setText(next);
    if (next.trim() === '') {
      emptied.current += 1;
      setResults(noResults);
      setSearched(false);
      queryListener.current(undefined);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      void runSearch(next);
    }, DEBOUNCE_MS);
  };

  // The search key, and a new customer's prices: the pending search runs now, and only now.
  const searchNow = useCallback(() => {
    cancelTimer();
    void runSearch(text);
  }, [cancelTimer, runSearch, text]);
  useCustomerChange(searchNow);

  // A recent search runs again at once, as the search key would run it.
  const searchAgain = useCallback(
    (query: string) => {
      cancelTimer();
      setText(query);
      void runSearch(query);
    },
    [cancelTimer, runSearch],
  );

  return {
    text,
    results,
    loading: busy,
    searched,
    error,
    onTextChanged,
    runSearch,
    searchNow,
    searchAgain,
  };
}
