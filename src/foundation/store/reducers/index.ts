/*
 * Joins the slice reducers into one state, and derives `RootState` from them so the type follows.
 */
import { combineReducers } from 'redux';

import { auth } from './auth';
import device from './device';
import { favorite } from './favorite';
import { iqamahSchedules } from './iqamah-schedules';
import { location } from './location';
import { mosques } from './mosques';
import { resources } from './resources';
import { setting } from './setting';
import { subscriptions } from './subscriptions';

/**
 * The keys matter: persistence picks `auth`, `reminder` and `settings` by these names, so a
 * renamed slice would no longer be saved.
 */
export const rootReducer = combineReducers({
  location,
  mosques,
  reminder: favorite,
  settings: setting,
  auth,
  subscriptions,
  iqamahSchedules,
  resources,
  device,
});

export type RootState = ReturnType<typeof rootReducer>;
