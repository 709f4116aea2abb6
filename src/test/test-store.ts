import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';

import type { AppDispatch } from '@/foundation/store';
import { rootReducer, type RootState } from '@/foundation/store/reducers';

/** A fresh store without persistence, with thunks, for one test. */
export function makeTestStore(preloaded?: Partial<RootState>) {
  const store = createStore(rootReducer, preloaded as RootState | undefined, applyMiddleware(thunk));
  return store as typeof store & { dispatch: AppDispatch };
}
