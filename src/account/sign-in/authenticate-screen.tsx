import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { redirectHandedToOpener } from '@/foundation/platform/browser';
import { hasPendingSignIn } from '@/foundation/services/session';
import { goBackOrHome } from '@/foundation/services/navigation';
import { completeSignInRedirect } from '@/foundation/shell/session-handlers';
import { useAppDispatch } from '@/foundation/store/hooks';
import { ScreenContainer } from '@/foundation/ui';
import { variables } from '@/foundation/ui/theme';

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/**
 * The redirect's page. A redirect of a pending sign-in is traded here (the
 * app may have been ended while the browser was in front); then, or at once
 * when none is pending, back to the screen it opened over (the onboarding's
 * sign-in page must finish the onboarding), or home when it opened alone. In
 * a web popup the opener trades it.
 */
export function Authenticate() {
  const params = useLocalSearchParams<{ code?: string; state?: string }>();
  const dispatch = useAppDispatch();
  const code = first(params.code);
  const state = first(params.state);

  useEffect(() => {
    if (redirectHandedToOpener()) return;
    let live = true;
    (async () => {
      if (code && (await hasPendingSignIn())) await completeSignInRedirect(code, state, dispatch);
      if (live) goBackOrHome();
    })().catch(() => live && goBackOrHome());
    return () => {
      live = false;
    };
  }, [code, state, dispatch]);

  return (
    <ScreenContainer style={styles.container}>
      <View style={styles.center}>
        <ActivityIndicator size="large" color={variables.primary.main} testID="authenticate-spinner" />
        <Text style={styles.text}>Please wait while completing authentication...</Text>
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  container: { height: Dimensions.get('window').height * 0.8, marginTop: 20 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 16, textAlign: 'center' },
});
