/*
 * Shows a registered user's followed mosques, or a notice with a button for whoever has none to
 * see. Opening the screen runs the loading hook, while what is drawn comes from the store's
 * subscriptions and user, so the screen redraws as these change. One body is chosen from them in a
 * fixed order: nothing during a load, then the sign-in notice, the empty notice or the cards. The
 * header with its search button stays in every case.
 */
import { Ionicons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { isRealUser } from '@/foundation/services/guest-session';
import { navigate } from '@/foundation/services/navigation';
import { routeNames } from '@/foundation/services/route-names';
import { useAppSelector } from '@/foundation/store/hooks';
import { Header } from '@/foundation/ui/components/header';
import { InfoBar } from '@/foundation/ui/components/info-bar';
import { sp, variables } from '@/foundation/ui/theme';

import { MosquesList } from '../shared/cards';
import type { MosqueRecord } from '../shared/types';
import { useFollowedMosques } from './use-followed-mosques';

/** The mosques the signed-in user follows, loaded as the screen opens. */
export function MosquesSubscriptions() {
  // Returns nothing that is used here: the result of the load is read from the store in the next
  // lines.
  useFollowedMosques();
  const { list, listPending } = useAppSelector((state) => state.subscriptions);
  const email = useAppSelector((state) => state.auth.user?.email);
  // A guest account has an email too, so having one is not enough; a guest's address must come out
  // as not registered.
  const registered = isRealUser(email);
  // A follow can come without its mosque record. Such entries are dropped, as a card needs the
  // record: two follows with one record give one card.
  const mosques = list.map((subscription) => subscription.mosque).filter((mosque): mosque is MosqueRecord => !!mosque);
  const openSearch = () => navigate(routeNames.mosqueSearch);

  // Stays null while a load runs, even if an older list is held, so neither a notice nor old cards
  // stand beside the spinner.
  let body = null;
  // Asked before the list is looked at, so a guest gets this notice even when the store still
  // holds follows.
  if (!listPending && !registered) {
    body = (
      <View style={styles.notice}>
        <InfoBar type="alert">
          <Text>You must register/sign in to see your mosque subscriptions.</Text>
        </InfoBar>
        <Button mode="contained" style={styles.button} contentStyle={styles.large} onPress={() => router.push('/auth/signup')}>
          Register / Sign-In
        </Button>
      </View>
    );
  } else if (!listPending && list.length === 0) {
    // The test is on list and not on mosques, so a follow without a record still counts as
    // following something.
    body = (
      <View style={styles.notice}>
        <InfoBar type="info">
          <Text>You did not subscribe to any mosques yet.</Text>
          <Text> </Text>
          <Text>Search and subscribe to mosques to get notified about adhan & iqamah times, events and other affairs.</Text>
        </InfoBar>
        <Button mode="contained" style={styles.button} contentStyle={styles.large} onPress={openSearch}>
          Search Mosques
        </Button>
      </View>
    );
  } else if (!listPending) {
    // Reached only by a registered user with at least one follow and no load running.
    body = <MosquesList mosques={mosques} />;
  }

  return (
    <View style={styles.screen}>
      <Header
        back
        title="Subscribed Mosques"
        rightElement={
          <Pressable accessibilityRole="button" accessibilityLabel="Search Mosques" testID="subscriptions-search" onPress={openSearch}>
            <Ionicons name="search" size={24} color={variables.white} />
          </Pressable>
        }
      />
      <View style={styles.body}>{body}</View>
      <View style={styles.spinnerArea}>{listPending ? <ActivityIndicator testID="subscriptions-pending" color={variables.primary.main} /> : null}</View>
    </View>
  );
}

/**
 * The body may shrink but does not grow, so a long list gives way to the header and the spinner
 * area. That area keeps its 100 units of height when empty, so the layout does not jump as the
 * spinner comes and goes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: variables.white },
  body: { flexShrink: 1 },
  notice: { gap: sp(3), padding: sp(3) },
  button: { alignSelf: 'stretch' },
  large: { height: 52 },
  spinnerArea: { height: 100, alignItems: 'center', justifyContent: 'center' },
});
