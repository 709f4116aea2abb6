/*
 * Renders the sign-in button and runs the flow behind it. A request is prepared ahead of the
 * press; the press opens its page and stores the pending sign-in, and a successful answer goes
 * through onAnswer to exchange, which trades the code for a token and reports to the caller. When
 * the answer has settled, a new round prepares the next request. Refs carry what late callbacks
 * need to read at once: whether a trade is running, whether the button is still mounted and which
 * completion callback is current.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { authRedirectUri, prepareAuthorization, type AuthorizationAnswer, type PreparedAuthorization } from '@/foundation/platform/auth-session';
import { maybeCompleteAuthSession } from '@/foundation/platform/browser';
import type { ApiToken, UserRecord } from '@/foundation/services/api-client';
import { envConfig } from '@/foundation/services/config';
import { debugLog } from '@/foundation/services/debug-log';
import { authorizationEndpoint, savePendingSignIn, tokenEndpoint } from '@/foundation/services/session';
import { welcomeText } from '@/foundation/shell/session-handlers';
import { useAppDispatch } from '@/foundation/store/hooks';
import { signInWithRedirect } from '@/foundation/store/session-actions';
import { errorText, showAlert } from '@/foundation/ui/dialogs';
import { SIGN_IN } from '@/foundation/ui/texts';
import { variables } from '@/foundation/ui/theme';

// Fixed once per run: the same redirect address goes into the sign-in request
// and, through the pending sign-in, into the token request.
const REDIRECT_URI = authRedirectUri();
const SCOPES = ['read', 'write', 'update'];

/**
 * Shown when the trade finds no pending sign-in for the returned state.
 */
export const SIGN_IN_EXPIRED = 'This sign-in has expired. Please sign in again.';

type Props = {
  /**
   * Called after the welcome dialog and awaited, so a rejection from it shows up in the error
   * dialog.
   */
  onComplete?: (token: ApiToken, user: UserRecord) => unknown;
  buttonStyles?: StyleProp<ViewStyle> & { block?: boolean };
};

/** The sign-in button: the server's sign-in page, then the trade of its code for the user's token. */
export function QVSignIn({ onComplete, buttonStyles }: Props) {
  const dispatch = useAppDispatch();
  const [busy, setBusy] = useState(false);
  // Twin of busy for the callbacks: a ref changes at once, whereas the state is seen after the
  // next render, too late to stop a second trade.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const [prepared, setPrepared] = useState<PreparedAuthorization | null>(null);
  // Each press uses a request of its own (state and verifier); the next one is prepared after it.
  const [round, setRound] = useState(0);
  // Holds the latest callback, so a parent passing a new function on each render does not cause
  // exchange to be rebuilt.
  const completion = useRef(onComplete);
  useEffect(() => {
    completion.current = onComplete;
  }, [onComplete]);

  useEffect(() => {
    // Set here as well as initially, because an effect that is cleaned up and run again on the
    // same instance would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Belongs to one round: a request that arrives after the round has changed or the button is
    // gone is dropped.
    let live = true;
    prepareAuthorization({
      clientId: envConfig.oAuthClientId,
      redirectUri: REDIRECT_URI,
      scopes: SCOPES,
      authorizationEndpoint: authorizationEndpoint(),
      tokenEndpoint: tokenEndpoint(),
    })
      .then((request) => live && setPrepared(request))
      .catch(() => debugLog('Sign-in request not prepared'));
    return () => {
      live = false;
    };
  }, [round]);

  // Trades one answer at a time. Each failure, including a missing code, is thrown so that it ends
  // in the same dialog, and the cleanup in finally also runs after the early return for 'taken'.
  const exchange = useCallback(
    async (params: Record<string, string>) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      try {
        const code = params.code;
        if (!code) throw new Error('Did not receive auth code');
        const result = await dispatch(signInWithRedirect(code, params.state));
        // Traded by the link handler already: it greets the user.
        if (result.kind === 'taken') return;
        if (result.kind === 'not-pending') throw new Error(SIGN_IN_EXPIRED);
        showAlert(`You are authenticated. ${welcomeText(result.record)}`);
        await completion.current?.(result.token, result.record);
      } catch (error) {
        showAlert('Error in auth flow', errorText(error));
      } finally {
        maybeCompleteAuthSession();
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [dispatch],
  );

  // Only a successful answer without an error is traded. An error is just logged, and any other
  // type, such as a closed page, ends quietly.
  const onAnswer = useCallback(
    (answer: AuthorizationAnswer) => {
      if (answer.error) debugLog('Sign-in answer carries an error');
      else if (answer.type === 'success') void exchange(answer.params);
    },
    [exchange],
  );

  // Nothing is awaited before the page opens: a browser opens a popup only
  // straight from the press.
  const onPress = () => {
    if (!prepared || busyRef.current) return;
    maybeCompleteAuthSession();
    // The page can fail in two ways, by a throw from prompt() itself or by a later rejection, so
    // both are handled; after a throw no pending sign-in is stored.
    let answer: Promise<AuthorizationAnswer>;
    try {
      answer = prepared.prompt();
    } catch {
      debugLog('Sign-in page did not open');
      return;
    }
    // Runs alongside the open page. State, verifier and redirect address are kept together because
    // trading the code needs the values of this very request.
    savePendingSignIn({ state: prepared.state, verifier: prepared.codeVerifier, redirectUri: prepared.redirectUri, start: Date.now() }).catch(
      () => debugLog('Pending sign-in not stored'),
    );
    answer
      .then(onAnswer, () => debugLog('Sign-in page did not open'))
      .finally(() => {
        // Reached after success, dismissal or failure alike; the new number reruns the preparing
        // effect.
        if (mounted.current) setRound((n) => n + 1);
      });
  };

  // block is not a style property, so it is taken out before the rest reaches the button.
  const { block: _block, ...style } = StyleSheet.flatten(buttonStyles ?? {}) as ViewStyle & { block?: boolean };
  return (
    <View style={styles.stack}>
      <Button
        mode="contained"
        disabled={busy || !prepared}
        onPress={onPress}
        style={[styles.button, style]}
        contentStyle={styles.content}
        labelStyle={styles.label}
        testID="sign-in-button"
      >
        {busy ? 'Please wait...' : SIGN_IN}
      </Button>
    </View>
  );
}

/**
 * The content height fits inside the border: 46 less 1 at the top and 1 at the bottom is 44.
 */
const styles = StyleSheet.create({
  stack: { flexDirection: 'column', alignItems: 'center' },
  button: {
    backgroundColor: variables.primary.main,
    borderColor: variables.primary.main,
    borderWidth: 1,
    borderRadius: 20,
    width: 187,
    height: 46,
    justifyContent: 'center',
  },
  content: { height: 44 },
  label: { color: variables.white, fontSize: 16 },
});
