/*
 * Offers sign-in during onboarding, or thanks a user who already has a real account. The choice
 * follows the user in the store, so the page switches by itself once a sign-in puts one there. A
 * completed sign-in also loads the followed mosques.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { QVSignIn } from '@/account/sign-in';
import { coolDownBrowser, warmUpBrowser } from '@/foundation/platform/browser';
import { isRealUser } from '@/foundation/services/api-client';
import { debugLog } from '@/foundation/services/debug-log';
import { getSubscriptions } from '@/foundation/store/actions';
import { useAppDispatch, useAppSelector } from '@/foundation/store/hooks';
import { sp } from '@/foundation/ui/theme';

import { OnboardingLayout } from './onboarding-layout';

type PageProps = { onNext: () => void; onBack: () => void };

/** The onboarding's sign-in page: optional, so Next always goes on. */
export function Signup({ onNext, onBack }: PageProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  // Having a user is not enough: one whose email isRealUser turns down still sees the sign-in
  // form.
  const registered = !!user && isRealUser(user.email);

  // Depends on the user, so a change of user cools the browser down and warms it up again.
  // Rejections of either call are dropped, leaving the page usable.
  useEffect(() => {
    warmUpBrowser().catch(() => {});
    return () => {
      coolDownBrowser().catch(() => {});
    };
  }, [user]);

  const loadSubscriptions = () => {
    // Promise.resolve gives a promise to catch on whatever dispatch returns. A failed load is only
    // logged and does not undo the sign-in.
    Promise.resolve(dispatch(getSubscriptions())).catch((failure: unknown) =>
      debugLog(`Followed mosques not loaded: ${(failure as Error)?.message ?? failure}`),
    );
  };

  return (
    <OnboardingLayout onBack={onBack} onNext={onNext} nextLabel="Start Using App">
      <Text style={styles.heading}>Sign-In</Text>
      {registered && user ? (
        <Text style={styles.center}>{`You're registered. Thank you ${user.firstName}.`}</Text>
      ) : (
        <View style={styles.guest}>
          <Text style={styles.center}>
            Sign-in easy with social sign-ins and will create an account automatically if one does not exist.
          </Text>
          <QVSignIn buttonStyles={{ block: false }} onComplete={loadSubscriptions} />
          <Text style={[styles.center, styles.note]}>
            You can use the app without Sign In. Signing in highly recommended &amp; will save your preference across devices.
          </Text>
        </View>
      )}
    </OnboardingLayout>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 22, fontWeight: 'bold', marginTop: 10, marginBottom: sp(2), textAlign: 'center' },
  guest: { alignItems: 'center', gap: sp(2) },
  center: { textAlign: 'center' },
  note: { marginTop: 10 },
});
