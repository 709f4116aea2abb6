import { useCallback, useEffect, useRef, useState } from 'react';

import { getErrorMessage, makeAuthenticatedRequest } from '@/foundation/services/api-client';
import { statusOf } from '@/foundation/services/http-client';
import { useLatest } from '@/foundation/services/latest';
import { toMosqueId } from '@/foundation/services/navigation';
import { NO_MOSQUE_ID } from '@/foundation/store/actions';

import type { MosqueRecord } from './types';

export interface MosqueLoader {
  mosque: MosqueRecord | null;
  loading: boolean;
  error: string | null;
  /** The server has no such mosque (or hides it): loading it again cannot help. */
  notFound: boolean;
  /** Loads the mosque again; does nothing while a load of the same id runs. */
  fetch: () => Promise<void>;
}

const IDLE = { mosque: null, loading: false, error: null, notFound: false };
const NONE = Symbol('no load');

function messageOf(error: unknown): string {
  const message = getErrorMessage(error);
  if (typeof message === 'string' && message) return message;
  return message === undefined || message === null ? 'Unknown error' : JSON.stringify(message);
}

/**
 * A screen's own copy of one mosque, by the route's `mosqueId` (number or
 * text). Only a positive whole number is an id; anything else loads nothing.
 * A new id starts its own load at once, and an answer for an id the screen
 * no longer shows is dropped, so the screen never ends on the wrong mosque.
 */
export function useMosque(mosqueId: unknown): MosqueLoader {
  const id = toMosqueId(mosqueId);
  const [state, setState] = useState<Omit<MosqueLoader, 'fetch'>>(IDLE);
  const loads = useLatest();
  const loadingId = useRef<number | null | typeof NONE>(NONE);
  // An id that turns into no id leaves nothing of the last mosque behind.
  const [shownId, setShownId] = useState(id);
  if (shownId !== id) {
    setShownId(id);
    if (id === null) setState(IDLE);
  }

  const fetch = useCallback(async () => {
    if (loadingId.current === id) return;
    loadingId.current = id;
    setState((current) => ({ ...current, loading: true, error: null, notFound: false }));
    const ticket = loads.begin();
    try {
      if (id === null) throw new Error(NO_MOSQUE_ID);
      const response = await makeAuthenticatedRequest<{ mosque?: MosqueRecord } | null>({ url: `/mosques/${id}.json` });
      if (ticket.current) setState({ mosque: response.data?.mosque ?? null, loading: false, error: null, notFound: false });
    } catch (error) {
      if (ticket.current) setState({ mosque: null, loading: false, error: messageOf(error), notFound: statusOf(error) === 404 });
    } finally {
      if (loadingId.current === id) loadingId.current = NONE;
    }
  }, [id, loads]);

  useEffect(() => {
    // Loading the mosque is what the hook is for: it starts with the screen and with each new id.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (id !== null) void fetch();
    // The answer for an id that turned into no id has nothing left to show.
    else loads.cancel();
    return () => {
      // A remount starts its own load: the one it left behind no longer counts.
      loadingId.current = NONE;
    };
  }, [id, fetch, loads]);

  return { ...state, fetch };
}
