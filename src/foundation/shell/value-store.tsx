import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { keyValueStore } from '@/foundation/platform/key-value-store';
import { reportError } from '@/foundation/services/crash-report';

/** Key of the saved navigation-parameters value in the key-value store. */
export const NAV_PARAMS_KEY = 'nav-params';

export type NavParams = Record<string, unknown>;

interface NavParamsStore {
  navParams: NavParams;
  /** Replaces the value; the write is not awaited and a failed one is only reported. */
  setNavParams: (value: NavParams) => void;
}

const NavParamsContext = createContext<NavParamsStore | null>(null);

function isRecord(value: unknown): value is NavParams {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The small persisted value store: one JSON value kept under "nav-params",
 * an empty object until something is stored. A saved text that cannot be read
 * leaves the empty object in place.
 */
export function NavParamsProvider({ children }: { children: ReactNode }) {
  const [navParams, setValue] = useState<NavParams>({});

  useEffect(() => {
    let live = true;
    keyValueStore
      .getItem(NAV_PARAMS_KEY)
      .then((text) => {
        if (!live || text === null) return;
        const saved: unknown = JSON.parse(text);
        // A value stored while the read was under way is newer: keep it.
        if (isRecord(saved)) setValue((current) => (Object.keys(current).length === 0 ? saved : current));
      })
      .catch((failure: unknown) => reportError('restore nav-params', failure));
    return () => {
      live = false;
    };
  }, []);

  const setNavParams = useCallback((value: NavParams) => {
    setValue(value);
    keyValueStore.setItem(NAV_PARAMS_KEY, JSON.stringify(value)).catch((failure: unknown) => reportError('save nav-params', failure));
  }, []);

  const store = useMemo(() => ({ navParams, setNavParams }), [navParams, setNavParams]);
  return <NavParamsContext.Provider value={store}>{children}</NavParamsContext.Provider>;
}

export function useNavParams(): NavParamsStore {
  const store = useContext(NavParamsContext);
  if (!store) throw new Error('useNavParams needs NavParamsProvider above it');
  return store;
}
