/*
 * Shows a thank-you and a way home to a registered user, and the invitation with the sign-in
 * button to others. The user in the store decides between the two views. After a sign-in both the
 * effect, which sees the user become registered, and the completion handler given to QVSignIn call
 * goHome, whose ref lets only the first call navigate.
 */
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { coolDownBrowser, warmUpBrowser } from '@/foundation/platform/browser';
import { isRealUser } from '@/foundation/services/api-client';
import { debugLog } from '@/foundation/services/debug-log';
import { goBack, navigate } from '@/foundation/services/navigation';
import { getSubscriptions } from '@/foundation/store/actions';
import { useAppDispatch, useAppSelector } from '@/foundation/store/hooks';
import { ScreenContainer } from '@/foundation/ui';
import { SIGN_IN, SKIP } from '@/foundation/ui/texts';
import { variables } from '@/foundation/ui/theme';

import { QVSignIn } from './qv-sign-in';

const INVITATION =
  "Please Sign In to save your preferences. If you do not have an account, we'll automatically create one. \n\nWhile signing is highly recommended, it's optional.";

/** The sign-in screen: the greeting of a registered user, else the sign-in button and "Skip". */
export function Signup() {
  const user = useAppSelector((state) => state.auth.user);
  const dispatch = useAppDispatch();
  // A guest has a user record too, so the email must also pass isRealUser.
  const registered = !!user && isRealUser(user.email);
  // A sign-in goes home once, whichever of the two paths gets there first.
  const wentHome = useRef(false);
  const goHome = useCallback(() => {
    // A ref changes at once and without a re-render, so a second call in the same tick already
    // sees it.
    if (wentHome.current) return;
    wentHome.current = true;
    navigate('/home');
  }, []);

  // The clean-up also runs when the user changes, so each warm-up is paired with a cool-down.
  // Failures of either are ignored and do not disturb the sign-in.
  useEffect(() => {
    warmUpBrowser().catch(() => {});
    if (registered) goHome();
    return () => {
      coolDownBrowser().catch(() => {});
    };
  }, [user, registered, goHome]);

  const onComplete = useCallback(async () => {
    // Not awaited, so a slow reload does not delay going home; a failed one is only logged and
    // never reaches QVSignIn as a failed completion.
    dispatch(getSubscriptions()).catch(() => debugLog('Followed mosques not reloaded'));
    goHome();
  }, [dispatch, goHome]);

  // This return must stay below the hooks, which have to run in the same order on each render.
  if (registered) {
    return (
      <ScreenContainer>
        <View style={styles.center}>
          <Text style={styles.text}>{`You're registered. Thank you${user?.firstName?.trim() ? ` ${user.firstName.trim()}` : ''}.`}</Text>
          <Button mode="contained" style={styles.home} onPress={() => navigate('/home')}>
            Go to Home
          </Button>
        </View>
      </ScreenContainer>
    );
  }
  return (
    <ScreenContainer>
      <View style={styles.center}>
        <Text style={styles.heading} accessibilityRole="header">
          {SIGN_IN}
        </Text>
        <Text style={styles.invitation}>{INVITATION}</Text>
        <QVSignIn onComplete={onComplete} buttonStyles={{ block: false }} />
      </View>
      <Button mode="text" onPress={goBack} style={styles.skip} textColor={variables.primary.dark}>
        {SKIP}
      </Button>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  heading: { fontSize: 24, fontWeight: 'bold', color: variables.primary.main, marginBottom: 12 },
  invitation: { width: '90%', textAlign: 'center', marginBottom: 24, color: variables.stone },
  text: { textAlign: 'center', marginBottom: 16, fontSize: 16 },
  home: { backgroundColor: variables.primary.main, borderColor: variables.primary.main, borderRadius: 20, minWidth: 187 },
  skip: { alignSelf: 'center', marginBottom: 24 },
});
