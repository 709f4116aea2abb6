/*
 * Supplies the frame that onboarding pages render into, together with its logo block and
 * navigation button. Header and footer have fixed heights and the scrolling body is sized from
 * what remains. Pages pass in callbacks and flags, and the layout derives from them which buttons
 * appear and whether the forward one can be pressed; it keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NBButton, type NBButtonProps } from '@/foundation/ui/components/buttons';
import { ScreenContainer } from '@/foundation/ui/components/screen-container';
import { QALVARO_LOGO_SUBTITLE, QALVARO_LOGO_TITLE } from '@/foundation/ui/texts';
import { variables } from '@/foundation/ui/theme';

/**
 * These sizes feed both the stylesheet and the body height calculation, so a change here keeps the
 * two in step.
 */
const HEADER_HEIGHT = 85;
const FOOTER_HEIGHT = 80;
const BODY_MARGIN = 5;

const logo = require('@/assets/images/qalvaro-logo.png');

export function QalvaroHeaderLogo() {
  return (
    <View style={styles.logoColumn}>
      <Image source={logo} accessibilityLabel="QalvaroLogo" style={styles.logo} />
      <Text style={styles.logoTitle}>{QALVARO_LOGO_TITLE}</Text>
      <Text style={styles.logoSubtitle}>{QALVARO_LOGO_SUBTITLE}</Text>
    </View>
  );
}

/**
 * NBButton's own style and children are removed because style names a variant here and the label
 * arrives as text.
 */
type NavButtonProps = Omit<NBButtonProps, 'style' | 'children'> & {
  onPress?: () => void;
  text?: string;
  size?: 'sm' | 'large';
  style?: 'solid' | 'outline';
  disabled?: boolean;
};

export function OnboardingNavButton({ onPress, text = 'Next', size = 'sm', style = 'solid', disabled, ...rest }: NavButtonProps) {
  // A disabled button gets no colour override, which leaves its colours to NBButton.
  const colours = disabled
    ? null
    : style === 'solid'
      ? { backgroundColor: variables.primary.main, borderColor: variables.primary.main }
      : { backgroundColor: variables.white, borderColor: 'transparent' };
  // rest is spread first, so the props written after it win over the same names in rest.
  return (
    <NBButton
      {...rest}
      variant={style}
      onPress={onPress}
      disabled={disabled}
      style={[size === 'large' ? styles.large : styles.small, colours]}
      labelStyle={size === 'large' ? styles.largeLabel : undefined}
    >
      {text}
    </NBButton>
  );
}

type LayoutProps = {
  /**
   * While true, Back disappears and the forward button is disabled; the empty Back cell stays, so
   * the footer does not shift.
   */
  pending?: boolean;
  /**
   * Without it the Back cell is left out and the forward cell widens from half to full.
   */
  onBack?: () => void;
  onNext?: () => void;
  nextLabel?: string;
  nextDisabled?: boolean;
  children?: ReactNode;
};

/** Every onboarding page: the logo above, the page in a scroller, Back and Next below. */
export function OnboardingLayout({ pending = false, onBack, onNext, nextLabel = 'Continue', nextDisabled = false, children }: LayoutProps) {
  // A window 800 high with insets of 40 and 20 gives a body of 800 - 60 - 85 - 80 - 10 = 565; a
  // window too short for the fixed parts gives 0, not a negative height.
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The footer stays inside the window: the body takes what the header, footer and margins leave.
  const bodyHeight = Math.max(0, window.height - insets.top - insets.bottom - HEADER_HEIGHT - FOOTER_HEIGHT - 2 * BODY_MARGIN);
  return (
    <ScreenContainer>
      <View style={styles.header}>
        <QalvaroHeaderLogo />
      </View>
      <ScrollView style={[styles.body, { height: bodyHeight }]} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      <View style={styles.footer}>
        {onBack ? (
          <View style={[styles.cell, styles.half]}>
            {pending ? null : <OnboardingNavButton text="Back" style="outline" size="sm" onPress={onBack} />}
          </View>
        ) : null}
        <View style={[styles.cell, onBack ? styles.half : styles.full]}>
          {onNext ? <OnboardingNavButton text={nextLabel} size="large" onPress={onNext} disabled={pending || nextDisabled} /> : null}
        </View>
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  header: { height: HEADER_HEIGHT, justifyContent: 'center' },
  body: { margin: BODY_MARGIN },
  footer: { height: FOOTER_HEIGHT, marginHorizontal: BODY_MARGIN, flexDirection: 'row', alignItems: 'center' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  half: { width: '50%' },
  full: { width: '100%' },
  logoColumn: { alignItems: 'center' },
  logo: { width: 40, height: 40 },
  logoTitle: { textAlign: 'center', fontWeight: '900', fontSize: 14 },
  logoSubtitle: { textAlign: 'center', fontSize: 10 },
  small: { minWidth: 100 },
  large: { minWidth: 160 },
  largeLabel: { fontSize: 16 },
});
