import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Pager } from '@/foundation/platform/pager';

import { setSetting } from '@/foundation/store/actions';
import { useAppDispatch } from '@/foundation/store/hooks';
import { variables } from '@/foundation/ui/theme';

import { FavoriteMosque } from './favorite-mosque';
import { LocationSelectionScreen } from './location-selection-screen';
import { MethodsScreen } from './methods-screen';
import { PermissionsScreen } from './permissions-screen';
import { PrivacyScreen } from './privacy-screen';
import { Signup } from './signup-page';
import { useNavigationPanel } from './use-navigation-panel';

/**
 * The six onboarding pages in one pager. Every page is built at the opening,
 * so each one's first work (permission prompt, default methods, nearest
 * mosque, browser warm-up) runs at once, in page order.
 */
export function OnboardingScreen() {
  const dispatch = useAppDispatch();
  const { ref, setPage, scrollEnabled } = useNavigationPanel();
  const finish = () => {
    dispatch(setSetting('onboarding', true));
    // Replaced, not pushed: the back button cannot return to the onboarding.
    router.replace('/home');
  };
  return (
    <View style={styles.fill}>
      <Pager ref={ref} style={styles.fill} initialPage={0} layoutDirection="ltr" orientation="horizontal" pageMargin={10} scrollEnabled={scrollEnabled}>
        <PrivacyScreen key="0" onPress={() => setPage(1)} />
        <PermissionsScreen key="1" onBack={() => setPage(0)} onNext={() => setPage(2)} />
        <LocationSelectionScreen key="2" onBack={() => setPage(1)} onNext={() => setPage(3)} />
        <MethodsScreen key="3" onBack={() => setPage(2)} onNext={() => setPage(4)} />
        <FavoriteMosque key="4" onBack={() => setPage(3)} onNext={() => setPage(5)} />
        <Signup key="5" onBack={() => setPage(4)} onNext={finish} />
      </Pager>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: variables.white },
});
