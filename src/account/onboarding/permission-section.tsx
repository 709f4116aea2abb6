/*
 * Draws one permission row of the onboarding, with icon, title and action side by side and the
 * description beneath. It holds no state: the status, the pending flag and the request callback
 * pass unchanged from the section to the control, which picks a spinner, a granted mark or a
 * button. A press only calls back, and the row changes once the caller passes new values.
 */
import { AntDesign } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { NBButton } from '@/foundation/ui/components/buttons';
import { sp, variables } from '@/foundation/ui/theme';

type GrantedProps = { status: boolean; onRequest: () => void; isPending: boolean };

export function Granted({ status, onRequest, isPending }: GrantedProps) {
  // Pending is tested before status, so a running request shows the spinner even if the permission
  // already counts as granted, and no button is there to start a second one.
  if (isPending) return <ActivityIndicator size="small" color={variables.primary.main} />;
  if (status) {
    return (
      <View style={styles.granted}>
        <AntDesign name="check-square" size={24} color={variables.black} />
        <Text style={styles.grantedText}>Granted</Text>
      </View>
    );
  }
  return (
    <NBButton onPress={onRequest} style={styles.grant}>
      Grant Access
    </NBButton>
  );
}

type SectionProps = GrantedProps & { title: string; icon: ReactNode; description: string };

export function PermissionSection({ title, icon, description, status, onRequest, isPending }: SectionProps) {
  // The test id follows the title: "Location" gives permission-location, so rewording a title
  // changes the id as well.
  return (
    <View testID={`permission-${title.toLowerCase()}`}>
      <View style={styles.row}>
        <View style={styles.icon}>{icon}</View>
        <Text style={styles.title}>{title}</Text>
        <View style={styles.action} testID="grant-action">
          <Granted status={status} onRequest={onRequest} isPending={isPending} />
        </View>
      </View>
      <Text style={styles.description}>{description}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 24, marginRight: sp(2) },
  title: { flex: 1, fontWeight: 'bold', fontSize: 20 },
  action: { flex: 1, alignItems: 'center' },
  description: { fontSize: 14, textAlign: 'justify', marginVertical: sp(2) },
  granted: { flexDirection: 'row', alignItems: 'center', gap: sp(1), backgroundColor: variables.white },
  grantedText: { fontWeight: 'bold', fontSize: 16, color: variables.primary.main },
  grant: { backgroundColor: variables.primary.main, borderColor: variables.primary.main },
});
