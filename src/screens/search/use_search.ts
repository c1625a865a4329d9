import { useCallback, useEffect, useRef, useState } from 'react';

import type { Category, Product } from '../../api';
import { type Submission, useSearchResults } from '../../hooks/shop_queries';
import { useHolders } from '../../state';

const DEBOUNCE_MS = 320;

export interface Results {
  products: readonly Product[];
  categories: readonly Category[];
}

const nothingAsked: Submission = { q: '', cleared: false, keepShown: false, remember: false };

/**
 * The search field's text and what it found. A search runs 320 ms after the last edit, or at once
 * through `searchNow` (the search key), which cancels the pending one. Only the latest search
 * started shows its outcome, for the customer signed in now (a sign-in or sign-out runs it again);
 * its results are dropped when the field was emptied after it started, its error is still shown.
 * A query joins the recent searches only when the customer acts on it and it found something: the
 * search key or a recent search, or opening one of its results (`rememberQuery`); never the
 * letters of a word being typed. `onQuery` hears each query as its search starts, and undefined
 * when the field is emptied.
 */
export function useSearch(onQuery: (query: string | undefined) => void = () => {}) {
  const [text, setText] = useState('');
  // Mirrored in a ref, so that a run started before the next render sees the one before it.
  const [submission, setSubmission] = useState(nothingAsked);
  const submitted = useRef(nothingAsked);
  const found = useSearchResults(submission);
  const { askAgain } = found;
  const { recentSearches } = useHolders();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const queryListener = useRef(onQuery);
  useEffect(() => {
    queryListener.current = onQuery;
  });

  const submit = useCallback((next: Submission) => {
    submitted.current = next;
    setSubmission(next);
  }, []);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  // A search still pending when the screen goes never runs.
  useEffect(() => cancelTimer, [cancelTimer]);

  const { answeredAt, results } = found;
  const foundSomething = results.products.length > 0 || results.categories.length > 0;
  useEffect(() => {
    if (answeredAt > 0 && submission.remember && foundSomething) recentSearches.add(submission.q);
  }, [answeredAt, submission, foundSomething, recentSearches]);

  // A result opened: the query shown is the one the customer used.
  const rememberQuery = useCallback(() => {
    const { q, cleared } = submitted.current;
    if (q !== '' && !cleared) recentSearches.add(q);
  }, [recentSearches]);

  const runSearch = useCallback(
    (query: string, remember = false) => {
      const q = query.trim();
      if (q === '') return;
      queryListener.current(q);
      const before = submitted.current;
      if (q === before.q && !before.cleared) {
        if (remember && !before.remember) submit({ ...before, remember });
        askAgain();
      } else submit({ q, cleared: false, keepShown: !before.cleared, remember });
    },
    [askAgain, submit],
  );

  const onTextChanged = (next: string) => {
    cancelTimer();
    setText(next);
    if (next.trim() === '') {
      if (!submitted.current.cleared) submit({ ...submitted.current, cleared: true });
      queryListener.current(undefined);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      runSearch(next);
    }, DEBOUNCE_MS);
  };

  // The search key: the pending search runs now, and only now.
  const searchNow = useCallback(() => {
    cancelTimer();
    runSearch(text, true);
  }, [cancelTimer, runSearch, text]);

  // A recent search runs again at once, as the search key would run it.
  const searchAgain = useCallback(
    (query: string) => {
      cancelTimer();
      setText(query);
      runSearch(query, true);
    },
    [cancelTimer, runSearch],
  );

  return {
    text,
    results,
    loading: found.loading,
    searched: found.searched,
    error: found.error,
    onTextChanged,
    runSearch,
    searchNow,
    searchAgain,
    rememberQuery,
  };
}
