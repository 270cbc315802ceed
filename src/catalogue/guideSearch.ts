// The guides, their search and the cards that show them, for the console browser: fetched the first time a folder
// opens or a search is typed (or at idle once the console list is up), so the list of consoles draws without the
// catalogue's cheats, its device codes and the search index.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Guide } from './types';

export interface GuideSearch {
  readonly games: readonly Guide[];
  readonly search: typeof import('./searchFilters');
  readonly GuideCard: (typeof import('./GuideCard'))['GuideCard'];
  readonly SearchResultCard: (typeof import('./SearchResultCard'))['SearchResultCard'];
}

let loaded: GuideSearch | null = null;
let loading: Promise<GuideSearch> | null = null;

/** Fetches the guides and their search once; later calls share the first. A failed fetch can be tried again. */
export function loadGuideSearch(): Promise<GuideSearch> {
  loading ??= Promise.all([import('./catalogue'), import('./searchFilters'), import('./GuideCard'), import('./SearchResultCard')]).then(
    ([catalogue, search, guideCard, resultCard]) =>
      (loaded = { games: catalogue.GUIDES, search, GuideCard: guideCard.GuideCard, SearchResultCard: resultCard.SearchResultCard }),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export type GuideSearchState = { status: 'ready'; data: GuideSearch } | { status: 'loading' } | { status: 'failed'; retry: () => void };

/**
 * The guides and their search, from the first render once fetched; fetched here when `wanted` (a folder open, a
 * search typed) and not yet in.
 */
export function useGuideSearch(wanted: boolean): GuideSearchState {
  const [data, setData] = useState(loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (data || !wanted) return;
    if (loaded) {
      setData(loaded);
      return;
    }
    let live = true;
    loadGuideSearch().then(
      (next) => {
        if (live) setData(next);
      },
      (error: unknown) => {
        console.error('Error loading the guides:', error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [data, wanted, attempt]);
  // Fetched meanwhile for another view, or at idle: there from this render on. The same object from render to render
  // while nothing changes, so the lists drawn from it are not drawn again on every key.
  const ready = data ?? loaded;
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return useMemo<GuideSearchState>(
    () => (ready ? { status: 'ready', data: ready } : failed ? { status: 'failed', retry } : { status: 'loading' }),
    [ready, failed, retry],
  );
}
