import { createTransform, type PersistConfig } from 'redux-persist';

import { Loc } from '@/foundation/location/loc';
import { keyValueStore } from '@/foundation/platform/key-value-store';
import { debugLog } from '@/foundation/services/debug-log';

import type { RootState } from './reducers';
import type { AuthState } from './reducers/auth';
import type { ReminderState } from './reducers/favorite';
import type { SettingsState } from './reducers/setting';
import { UserDto } from './user-dto';

export const PERSIST_KEY = 'root';
export const PERSISTED_SLICES = ['auth', 'reminder', 'settings'] as const;

// Only the favourite mosque is saved; busy flags and errors are not.
const reminderTransform = createTransform<ReminderState, Pick<ReminderState, 'reminderMosque'>>(
  (inbound) => ({ reminderMosque: inbound.reminderMosque }),
  (outbound) => ({ reminderMosque: outbound?.reminderMosque ?? null }) as ReminderState,
  { whitelist: ['reminder'] },
);

type SavedAuth = Omit<AuthState, 'user'> & { user: string | null };

const authTransform = createTransform<AuthState, SavedAuth>(
  (inbound) => ({ ...inbound, user: inbound.user instanceof UserDto ? inbound.user.userSerialize() : (inbound.user ?? null) }),
  (outbound) => {
    if (typeof outbound.user !== 'string') return outbound as unknown as AuthState;
    try {
      return { ...outbound, user: UserDto.userDeserialize(outbound.user) };
    } catch {
      // A plain error of our own: the parser's message would quote the saved text.
      throw new Error('Saved user unreadable');
    }
  },
  { whitelist: ['auth'] },
);

type SavedSettings = Omit<SettingsState, 'location'> & { location?: string };

const settingsTransform = createTransform<SettingsState, SavedSettings>(
  (inbound) => {
    const { location, ...rest } = inbound;
    if (location === null || location === undefined) return rest;
    return { ...rest, location: location instanceof Loc ? location.serialize() : (location as unknown as string) };
  },
  (outbound) => {
    const { location, ...rest } = outbound;
    if (location === undefined || location === null) return rest as SettingsState;
    try {
      return { ...rest, location: Loc.fromStore(location as string) } as SettingsState;
    } catch {
      throw new Error('Saved place unreadable');
    }
  },
  { whitelist: ['settings'] },
);

/**
 * Reads the saved state and each saved slice. A text that is not a JSON record
 * fails the whole restore, so every slice starts from its initial record; the
 * error is our own, as the parser's message would quote the saved text.
 */
function deserialize(text: string): unknown {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed;
  debugLog('Saved state unreadable');
  throw new Error('Saved state unreadable');
}

// `deserialize` is read by redux-persist 6 but missing from its types.
export const persistConfig: PersistConfig<RootState> & { deserialize: (text: string) => unknown } = {
  key: PERSIST_KEY,
  storage: keyValueStore,
  whitelist: [...PERSISTED_SLICES],
  transforms: [reminderTransform, authTransform, settingsTransform],
  deserialize,
  // The restore gate waits on the key-value store itself; no timer of its own.
  timeout: 0,
};
