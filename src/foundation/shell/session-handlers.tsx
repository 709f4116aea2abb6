// Components of the home tab that draw nothing: the incoming-link handler and
// the refresh of the token owner's record.
import { useEffect } from 'react';
import type { Dispatch } from 'redux';

import { addURLListener, getLaunchURL } from '@/foundation/platform/linking';
import { getLocalToken, getTokenOwnerInfo } from '@/foundation/services/api-client';
import { envConfig } from '@/foundation/services/config';
import { reportError } from '@/foundation/services/crash-report';
import { debugLog } from '@/foundation/services/debug-log';
import { classifyIncomingURL } from '@/foundation/services/deep-links';
import { fullNameOf, redirectParams, type TradeResult } from '@/foundation/services/session';
import type { AppDispatch } from '@/foundation/store';
import { useAppDispatch } from '@/foundation/store/hooks';
import { registerUser, signInWithRedirect } from '@/foundation/store/session-actions';
import { UserDto } from '@/foundation/store/user-dto';
import { showToast } from '@/foundation/ui/dialogs';
import { openUrlInEmbeddedBrowser } from '@/foundation/ui/links';

import { navigate, navigateToMosqueDetails } from '@/foundation/services/navigation';

/** "Welcome First Last", or "Welcome" when the account has no name. */
export function welcomeText(record: { first_name?: string | null; last_name?: string | null }): string {
  const name = fullNameOf(record);
  return name ? `Welcome ${name}` : 'Welcome';
}

/**
 * Trades a sign-in redirect that arrived as a link or opened the waiting
 * screen; a signed-in user is greeted. Failures are reported, never shown.
 */
export async function completeSignInRedirect(
  code: string,
  state: string | null | undefined,
  dispatch: AppDispatch,
): Promise<TradeResult['kind'] | 'failed'> {
  try {
    const result = await dispatch(signInWithRedirect(code, state));
    if (result.kind === 'signed-in') showToast({ title: 'You are authenticated', body: welcomeText(result.record) });
    return result.kind;
  } catch (error) {
    debugLog('Auth redirection handling issue');
    reportError('Auth redirection handling issue', error);
    return 'failed';
  }
}

/** One incoming link: the sign-in redirect, another site's mosque link, or a page of the maker's site. */
export async function handleIncomingURL(url: string, dispatch: AppDispatch): Promise<void> {
  const link = classifyIncomingURL(url, envConfig.website);
  if (link.kind === 'authenticate') {
    const { code, state } = redirectParams(url);
    if (code && (await completeSignInRedirect(code, state, dispatch)) === 'signed-in') navigate('/home');
  } else if (link.kind === 'mosque') {
    navigateToMosqueDetails(link.mosqueId);
  } else if (link.kind === 'browser') {
    await openUrlInEmbeddedBrowser(url);
  }
}

// The launch link is handled once per run, however often the home tab mounts.
let launchURLTaken = false;

export function AppURLScheme() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    const handle = (url: string) => void handleIncomingURL(url, dispatch);
    if (!launchURLTaken) {
      launchURLTaken = true;
      getLaunchURL()
        .then((url) => url && handle(url))
        .catch(() => debugLog('Launch link unreadable'));
    }
    const subscription = addURLListener(handle);
    return () => subscription.remove();
  }, [dispatch]);
  return null;
}

/**
 * Reloads the stored token's owner into the store. An answer that arrives
 * after another token was stored (a sign-in meanwhile) is dropped.
 */
export async function syncUser(dispatch: Dispatch): Promise<void> {
  const token = await getLocalToken();
  if (!token) return;
  const record = await getTokenOwnerInfo(token);
  if (!record) return;
  if ((await getLocalToken())?.accessToken !== token.accessToken) return;
  dispatch(registerUser(UserDto.fromRecord(record)));
}

export function UserSyncer() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    syncUser(dispatch).catch(() => debugLog('User record not refreshed'));
  }, [dispatch]);
  return null;
}
