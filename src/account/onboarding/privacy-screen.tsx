/*
 * Shows the onboarding's privacy statement, with a link to the policy inside its last paragraph.
 * It keeps no state: going on is the caller's callback, handed to the layout as the next action.
 * No back callback is passed, unlike on the permissions and sign-in pages.
 */
import { StyleSheet, Text, View } from 'react-native';

import { privacyPolicyUrl } from '@/foundation/services/config';
import { openUrl } from '@/foundation/ui/links';
import { sp, variables } from '@/foundation/ui/theme';

import { OnboardingLayout } from './onboarding-layout';

export function PrivacyScreen({ onPress }: { onPress: () => void }) {
  // The text itself says that using the app means agreement, so this page records nothing when
  // Continue is pressed. The policy address is asked for inside the link's press handler, not
  // while drawing, so the value current at the press is the one opened.
  return (
    <OnboardingLayout onNext={onPress} nextLabel="Continue">
      <View style={styles.center}>
        <Text style={styles.heading}>Privacy Statement</Text>
        <Text style={styles.subheading}>Your data is safe!</Text>
        <Text style={styles.text}>
          {
            'Qalvaro is providing this app to help you discover mosques, iqamah times, global prayer times and many other services at no cost to you. The services are provided as-is without any kind of guarantees. In order to effectively provide the intended services and for personalization we need to collect some data including your location, your device information, your usage data along with your name, phone number, email address etc.\n'
          }
        </Text>
        <Text style={styles.text}>
          {'All data collection & use are governed by our '}
          <Text accessibilityRole="link" style={styles.link} onPress={() => void openUrl(privacyPolicyUrl(), true)}>
            Privacy Policy
          </Text>
          {'. By using this app & our services, you confirm that you have read, understood and agree to it.'}
        </Text>
      </View>
    </OnboardingLayout>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', gap: sp(2) },
  heading: { fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  subheading: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  text: { textAlign: 'justify' },
  link: { color: variables.primary.main },
});
