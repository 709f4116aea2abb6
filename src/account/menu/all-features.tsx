/*
 * Lays out the menu as rows of tiles and decides from the signed-in user and the build's
 * configuration which tiles appear and where they lead. The wide tile at the top goes to the
 * profile for a registered user and to sign-up for others. Most other tiles navigate inside the
 * app; adding a mosque hands a page to the system and sharing calls shareApp.
 */
import { StyleSheet, View } from 'react-native';

import { isRealUser } from '@/foundation/services/guest-session';
import { addMosqueUrl } from '@/foundation/services/config';
import { navigate } from '@/foundation/services/navigation';
import { routeNames } from '@/foundation/services/route-names';
import { useAppSelector } from '@/foundation/store/hooks';
import { hasEditingRole } from '@/foundation/store/user-dto';
import { ScreenContainer } from '@/foundation/ui/components/screen-container';
import { openUrl } from '@/foundation/ui/links';
import { sp, variables } from '@/foundation/ui/theme';

import { Feature, TILE_GAP } from './feature';
import { shareApp } from './share-message';
import { UserPanel } from './user-panel';

export const PROFILE_PATH = `/${routeNames.profile}/`;
export const SIGN_UP_PATH = `/${routeNames.auth}/${routeNames.signup}`;

/**
 * Wrapping the result in Promise.resolve lets the catch be attached whether or not openUrl returns
 * a promise, and keeps a rejection from going unhandled.
 */
const openPage = (url: string) => {
  // The system opens the page; a failure to open it is not the menu's to tell.
  Promise.resolve(openUrl(url)).catch(() => {});
};

/** The all-features tab: tiles to the app's secondary pages. */
export function AllFeatures() {
  // The selector subscribes to the store, so signing in or out redraws the menu and changes the
  // tile's target while the tab stays open.
  const user = useAppSelector((state) => state.auth.user);
  // False for a guest as well as for no user, so a guest is led to sign-up although a user object
  // exists.
  const registered = !!user && isRealUser(user.email);
  // Without an add-a-mosque page the tile would lead nowhere.
  const addMosquePage = addMosqueUrl();
  // A tile's label is also part of its test id and the source of its heading unless one is given,
  // so changing a label or route name affects both. The kiosk row depends on the user's editing
  // role, not on being registered.
  return (
    <ScreenContainer style={styles.screen}>
      <View testID="all-features">
        <View style={styles.profile}>
          <Feature
            label="Profile"
            bg={variables.primary.main}
            color={variables.white}
            fullWidth
            height={70}
            showCircleIcon={false}
            showLabel={false}
            onClick={() => navigate(registered ? PROFILE_PATH : SIGN_UP_PATH)}
          >
            <UserPanel user={user} />
          </Feature>
        </View>
        <View style={styles.rows}>
          <View style={styles.row}>
            <Feature label="Qibla Finder" bg="#e0f2fe" color="#0369a1" onClick={() => navigate(`/${routeNames.qiblaFinder}/`)} />
            <Feature
              label="Mosque Subscriptions"
              bg="#fef3c7"
              color="#b45309"
              onClick={() => navigate(`/${routeNames.mosques}/${routeNames.subscribedMosques}`)}
            />
          </View>
          <View style={styles.row}>
            <Feature label={routeNames.settings} bg="#ede9fe" color="#6d28d9" onClick={() => navigate(`/${routeNames.settings}/`)} />
            <Feature label={routeNames.aboutUs} heading="About Us" bg="#fce7f3" color="#be185d" onClick={() => navigate(`/${routeNames.aboutUs}/`)} />
          </View>
          <View style={styles.row}>
            {addMosquePage ? <Feature label={routeNames.addMosque} bg="#dcfce7" color="#15803d" onClick={() => openPage(addMosquePage)} /> : null}
            <Feature label={routeNames.shareApp} bg="#ffedd5" color="#c2410c" onClick={() => void shareApp()} />
          </View>
          {hasEditingRole(user) ? (
            <View style={styles.row}>
              <Feature label={routeNames.kiosk} bg="#e2e8f0" color="#334155" fullWidth onClick={() => navigate(`/${routeNames.kiosk}/`)} />
            </View>
          ) : null}
        </View>
      </View>
    </ScreenContainer>
  );
}

/**
 * The row gap must stay TILE_GAP: a full-width tile is as wide as two half tiles plus that gap, so
 * another value would put the edges of the rows out of line.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: variables.white },
  profile: { alignItems: 'center', marginTop: sp(4), marginBottom: sp(2) },
  rows: { alignItems: 'center', gap: sp(4) },
  row: { flexDirection: 'row', gap: TILE_GAP },
});
