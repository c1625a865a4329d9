import { useCallback, useEffect, useRef, useState } from 'react';

import { Api, type Category, type Product } from '../../api';
import { useRequest } from '../../hooks/use_request';

const DEBOUNCE_MS = 320;

export interface Results {
  products: readonly Product[];
  categories: readonly Category[];
}

const noResults: Results = { products: [], categories: [] };

/**
 * The search field's text and what it found. A search runs 320 ms after the last edit, or at once
 * through `runSearch`. Searches overlap freely and only the latest one started applies its
 * outcome; its results are dropped when the field was emptied after it started, its error is
 * still shown. `onQuery` hears each query as its search starts, and undefined when the field is
 * emptied.
 */
export function useSearch(onQuery: (query: string | undefined) => void = () => {}) {
  const [text, setText] = useState('');
  const [results, setResults] = useState<Results>(noResults);
  const [searched, setSearched] = useState(false);
  const { busy, error, run } = useRequest({ latestOnly: true });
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
        },
      );
    },
    [run],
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

  /** Puts `query` in the field and searches for it at once. */
  const searchFor = useCallback(
    (query: string) => {
      cancelTimer();
      setText(query);
      void runSearch(query);
    },
    [cancelTimer, runSearch],
  );

  return { text, results, loading: busy, searched, error, onTextChanged, runSearch, searchFor };
}
