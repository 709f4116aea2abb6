/*
 * Buttons for mosque screens, built on one wrapper around the Paper button that adds a variant, an
 * icon and a dimmed disabled look. The call and directions buttons hand over to another app
 * through the link helpers, and a failure there is logged and shown as an alert instead of being
 * left as an unhandled rejection. The info button navigates within the app.
 */
import { Ionicons, MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { navigateToMosqueRoute } from '@/foundation/services/navigation';

import { showAlert } from '../dialogs';
import { callNumber, openInNavigation } from '../links';
import { variables } from '../theme';

type KitButtonProps = Omit<ComponentProps<typeof Button>, 'children' | 'icon' | 'mode'>;

export type NBButtonProps = KitButtonProps & {
  children?: ReactNode;
  iconName?: string;
  iconSize?: number;
  iconColor?: string;
  /** The icon font `iconName` is taken from. */
  iconSet?: 'Ionicons' | 'MaterialIcons';
  /** "solid" (default), "outline" or "ghost". */
  variant?: 'solid' | 'outline' | 'ghost';
};

/**
 * Translates the variants into the mode names that Paper's Button expects.
 */
const MODES = { solid: 'contained', outline: 'outlined', ghost: 'text' } as const;

/** The kit button with an optional icon at its start. */
export function NBButton({ children, iconName, iconSize = 22, iconColor, iconSet = 'Ionicons', disabled, variant = 'solid', style, testID, ...rest }: NBButtonProps) {
  // A solid button is filled, so its icon defaults to white; the other two variants use the
  // primary colour.
  const color = iconColor ?? (variant === 'solid' ? variables.white : variables.primary.main);
  const Icon = iconSet === 'MaterialIcons' ? MaterialIcons : Ionicons;
  // While disabled, the caller's testID gives way to 'disabled-button', and the dimming is placed
  // after the caller's style so that its opacity wins.
  return (
    <Button
      mode={MODES[variant]}
      disabled={disabled}
      testID={disabled ? 'disabled-button' : testID}
      style={disabled ? [style, styles.dimmed] : style}
      icon={iconName ? () => <Icon name={iconName as never} size={iconSize} color={color} /> : undefined}
      {...rest}
    >
      {children}
    </Button>
  );
}

/** "Call": dials the mosque's number. */
export function ClickToCall({ phone }: { phone: string }) {
  return (
    <NBButton
      variant="ghost"
      iconName="call-outline"
      onPress={() =>
        callNumber(phone).catch((error: Error) => {
          console.log('call failed:', error.message);
          showAlert('Call Failed', 'Sorry, we were not able to make the call.');
        })
      }
    >
      Call
    </NBButton>
  );
}

/** Two significant digits below 100 ("0.50", "12"), whole numbers from 100 on. */
export function formatDistance(miles: number): string {
  // The limit is 99.5 because toPrecision(2) would round that value to 100 and print it as
  // '1.0e+2'. So 99.4 gives '99' and 99.6 gives '100'.
  if (Math.abs(miles) >= 99.5) return String(Math.round(miles));
  return miles.toPrecision(2);
}

/** Distance to the mosque (or "Navigate"); opens directions. */
export function Distance({ address, distance }: { address: string; distance?: number | null }) {
  // Zero counts as unknown, like null, undefined and NaN, and the button then reads 'Navigate'.
  const known = typeof distance === 'number' && Number.isFinite(distance) && distance !== 0;
  // The opener is called inside a then, so an error it throws synchronously reaches the same catch
  // as a rejected promise.
  return (
    <NBButton
      variant="ghost"
      iconName={known ? 'car-outline' : 'navigate-outline'}
      iconSize={24}
      onPress={() =>
        Promise.resolve()
          .then(() => openInNavigation(address))
          .catch((error: unknown) => {
            // A caught value need not be an Error, so anything else is turned into text first.
            console.log('direction failed due to ', error instanceof Error ? error.message : String(error));
            showAlert('Navigation Failed', 'Sorry, we were not able to open your navigation app.');
          })
      }
    >
      {known ? `${formatDistance(distance)} miles` : 'Navigate'}
    </NBButton>
  );
}

/** "Info": opens the mosque's detail screen. */
export function MosqueDetailLinkButton({ mosque }: { mosque: { id: number | string } }) {
  return (
    <NBButton variant="ghost" iconName="link" iconSize={18} onPress={() => navigateToMosqueRoute('', mosque)}>
      Info
    </NBButton>
  );
}

const styles = StyleSheet.create({ dimmed: { opacity: 0.5 } });
