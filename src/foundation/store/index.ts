/*
 * Builds the redux store with thunk support and saved slices. Restoring starts as soon as a store
 * is created and finishes later, which the persistor reports.
 */
import { applyMiddleware, legacy_createStore as createStore, type UnknownAction } from 'redux';
import { persistReducer, persistStore } from 'redux-persist';
import { thunk, type ThunkDispatch } from 'redux-thunk';

import { persistConfig } from './persistence';
import { rootReducer, type RootState } from './reducers';

export type { RootState } from './reducers';
export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;

export function createAppStore() {
  const persisted = persistReducer(persistConfig, rootReducer);
  const appStore = createStore(persisted, applyMiddleware(thunk));
  const appPersistor = persistStore(appStore);
  return { store: appStore as typeof appStore & { dispatch: AppDispatch }, persistor: appPersistor };
}

/**
 * Created on first import and shared by its importers; createAppStore gives separate ones.
 */
export const { store, persistor } = createAppStore();
