import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, Text, View, type ViewProps } from 'react-native';

import { compose } from '../styles';
import { sp, variables } from '../theme';

/**
 * The remaining view props go to the inner view around the children, not to the bar, and a `style`
 * among them replaces the inner one. The icon shows unless `showIcon` is exactly false.
 */
type InfoBarProps = ViewProps & { type?: string; children?: ReactNode; showIcon?: boolean };

/** "alert" → "Alert". */
export function normaliseInfoBarType(type: string): string {
  // Lower-cases the tail, so "DANGER" and "danger" both give "Danger"; an empty text stays empty.
  const text = String(type);
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** A message bar coloured by type ("Info", "Alert", "Danger"). */
export function InfoBar({ type = 'Info', children, showIcon, ...rest }: InfoBarProps) {
  const kind = normaliseInfoBarType(type);
  const iconColor = kind === 'Danger' ? variables.muted['muted.900'] : variables.muted['muted.600'];
  return (
    <View
      testID="info-bar"
      style={compose('InfoBarContainer', `${kind}Container`, {
        flexDirection: 'row',
        gap: sp(1),
        paddingHorizontal: sp(4),
        alignItems: 'center',
      })}
    >
      {showIcon === false ? null : (
        <Ionicons testID="info-bar-icon" name="information-circle-outline" size={24} color={iconColor} style={{ marginTop: 2, alignSelf: 'flex-start' }} />
      )}
      <View style={{ flex: 1, justifyContent: 'center' }} {...rest}>
        {children}
      </View>
    </View>
  );
}

/** The action under an info bar's text ("Retry", "Go back"): bold blue words to press. */
export function BarAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text style={{ textAlign: 'center', fontWeight: 'bold', color: 'blue' }}>{label}</Text>
    </Pressable>
  );
}

/**
 * Says that the saved adhan place stands in for the device position the
 * screen could not read; "Retry" reads it again.
 */
export function SavedPlaceNotice({ place, onRetry }: { place: { name: string }; onRetry?: () => void }) {
  return (
    <InfoBar type="Alert" testID="saved-place-notice">
      <Text>{`Location is unavailable: using your adhan location, ${place.name}.`}</Text>
      {onRetry ? <BarAction label="Retry" onPress={onRetry} /> : null}
    </InfoBar>
  );
}

/** Tells the user that a feature needs the device position. */
export function LocationDisabled({ feature, onRetry = () => {} }: { feature: string; onRetry?: () => void }) {
  return (
    <InfoBar type="Alert">
      <Text>
        {`Unable to display ${feature} as location is unavailable! If disabled, please enabled your phone's location service. If it's already enabled, please check if you've granted Location Permission to Qalvaro.`}
      </Text>
      <BarAction label="Retry" onPress={onRetry} />
    </InfoBar>
  );
}
