import { useCallback, useEffect, useRef, useState } from 'react';

import type { Category, Product } from '../../api';
import { type Submission, useSearchResults } from '../../hooks/shop_queries';
import { useHolders } from '../../state';

const DEBOUNCE_MS = 320;

export interface Results {
  products: readonly Product[];
  categories: readonly Category[];
}

const nothingAsked: Submission = { q: '', cleared: false, keepShown: false };

/**
 * The search field's text and what it found. A search runs 320 ms after the last edit, or at once
 * through `searchNow` (the search key), which cancels the pending one. Only the latest search
 * started shows its outcome, for the customer signed in now (a sign-in or sign-out runs it again);
 * its results are dropped when the field was emptied after it started, its error is still shown.
 * Every query answered joins the recent searches. `onQuery` hears each query as its search
 * starts, and undefined when the field is emptied.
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

  const { answeredAt } = found;
  useEffect(() => {
    if (answeredAt > 0) recentSearches.add(submission.q);
  }, [answeredAt, submission.q, recentSearches]);

  const runSearch = useCallback(
    (query: string) => {
      const q = query.trim();
      if (q === '') return;
      queryListener.current(q);
      const before = submitted.current;
      if (q === before.q && !before.cleared) askAgain();
      else submit({ q, cleared: false, keepShown: !before.cleared });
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
    runSearch(text);
  }, [cancelTimer, runSearch, text]);

  // A recent search runs again at once, as the search key would run it.
  const searchAgain = useCallback(
    (query: string) => {
      cancelTimer();
      setText(query);
      runSearch(query);
    },
    [cancelTimer, runSearch],
  );

  return {
    text,
    results: found.results,
    loading: found.loading,
    searched: found.searched,
    error: found.error,
    onTextChanged,
    runSearch,
    searchNow,
    searchAgain,
  };
}
