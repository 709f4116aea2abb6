/*
 * Keeps the state of a pager and hands it out with the callbacks that drive it. Commands go to the
 * pager through the ref, and its events come back through the three handlers, which update the
 * state and add a log entry each. The switches are only stored here; the component using the hook
 * has to pass them on to the pager.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

import type { PagerEvents, PagerHandle } from '@/foundation/platform/pager';

export const PAGER_LOG_LIMIT = 100;

export type PagerLogEntry = { event: 'scroll' | 'select' | 'statusChanged'; text: string; timestamp: Date };
type ScrollState = 'idle' | 'dragging' | 'settling';

/** The log with a new entry first, cut to the newest ones. */
export function withLogEntry(logs: PagerLogEntry[], entry: PagerLogEntry): PagerLogEntry[] {
  // With 100 entries stored, a new one makes 101 and the slice drops the last, which is the
  // oldest. The result is a new array, so React notices the change.
  return [entry, ...logs].slice(0, PAGER_LOG_LIMIT);
}

/** The pager's reference, page moves, switches and event log. */
export function useNavigationPanel(onPageSelect?: (page: number) => void) {
  const ref = useRef<PagerHandle>(null);
  const [activePage, setActivePage] = useState(0);
  const [isAnimated, setIsAnimated] = useState(true);
  const [overdragEnabled, setOverdragEnabled] = useState(false);
  const [scrollEnabled, setScrollEnabled] = useState(false);
  const [scrollState, setScrollState] = useState<ScrollState>('idle');
  const [dotsEnabled, setDotsEnabled] = useState(true);
  const [progress, setProgress] = useState({ position: 0, offset: 0 });
  const [logs, setLogs] = useState<PagerLogEntry[]>([]);

  // The updater form adds to the latest list even when several events arrive before a render, and
  // lets this callback stay the same for the hook's whole life.
  const log = useCallback((event: PagerLogEntry['event'], text: string) => {
    setLogs((current) => withLogEntry(current, { event, text, timestamp: new Date() }));
  }, []);

  const setPage = useCallback(
    (page: number) => {
      // Does nothing while no pager is attached. The active page is not set here: it follows when
      // the pager reports the selection.
      if (isAnimated) ref.current?.setPage(page);
      else ref.current?.setPageWithoutAnimation(page);
    },
    [isAnimated],
  );

  const onPageScroll = useCallback<NonNullable<PagerEvents['onPageScroll']>>(
    ({ nativeEvent: { position, offset } }) => {
      setProgress({ position, offset });
      log('scroll', `Position: ${position} Offset: ${offset}`);
    },
    [log],
  );
  // A caller passing a new onPageSelect on each render gets a new handler, and so a new panel
  // object, each time.
  const onPageSelected = useCallback<NonNullable<PagerEvents['onPageSelected']>>(
    ({ nativeEvent: { position } }) => {
      setActivePage(position);
      log('select', `Page: ${position}`);
      onPageSelect?.(position);
    },
    [log, onPageSelect],
  );
  const onPageScrollStateChanged = useCallback<NonNullable<PagerEvents['onPageScrollStateChanged']>>(
    ({ nativeEvent: { pageScrollState } }) => {
      setScrollState(pageScrollState);
      log('statusChanged', `State: ${pageScrollState}`);
    },
    [log],
  );

  // The logs and the progress are dependencies, so the object is replaced after each pager event;
  // effects should depend on single members such as setPage instead. The toggles use updater
  // functions and therefore need no dependency of their own.
  return useMemo(
    () => ({
      ref,
      activePage,
      isAnimated,
      overdragEnabled,
      scrollEnabled,
      scrollState,
      dotsEnabled,
      progress,
      logs,
      setPage,
      setScrollEnabled,
      setProgress,
      toggleAnimation: () => setIsAnimated((on) => !on),
      toggleScroll: () => setScrollEnabled((on) => !on),
      toggleDots: () => setDotsEnabled((on) => !on),
      toggleOverdrag: () => setOverdragEnabled((on) => !on),
      onPageScroll,
      onPageSelected,
      onPageScrollStateChanged,
    }),
    [activePage, isAnimated, overdragEnabled, scrollEnabled, scrollState, dotsEnabled, progress, logs, setPage, onPageScroll, onPageSelected, onPageScrollStateChanged],
  );
}
