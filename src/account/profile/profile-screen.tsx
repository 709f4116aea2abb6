/*
 * Shows the user and the mosque lists held in the Redux store, and lets the user end the session
 * by signing out or by deleting the account. The user record supplies the card and the
 * administered and contributed mosques, while the followed ones come from the subscriptions state.
 * Deletion runs from a confirmation through a server request, and only a request that succeeds
 * goes on to end the session. Both ways out share one routine that logs out first and reloads the
 * followed mosques afterwards, and neither waits for it before leaving the screen.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { makeAuthenticatedRequest } from '@/foundation/services/api-client';
import { teamEmail } from '@/foundation/services/config';
import { reportError } from '@/foundation/services/crash-report';
import { debugLog } from '@/foundation/services/debug-log';
import { goBack, goBackOrHome, navigate } from '@/foundation/services/navigation';
import { getSubscriptions } from '@/foundation/store/actions';
import { useAppDispatch, useAppSelector } from '@/foundation/store/hooks';
import { logoutUser } from '@/foundation/store/session-actions';
import { ScreenContainer } from '@/foundation/ui';
import { NBButton } from '@/foundation/ui/components/buttons';
import { Accordion, Card, LinkText } from '@/foundation/ui/components/blocks';
import { errorText, showAlert, showConfirm } from '@/foundation/ui/dialogs';
import { openUrl } from '@/foundation/ui/links';
import { variables } from '@/foundation/ui/theme';

import { UserAvatar } from '@/account/menu';
import { useFollowedMosques } from '@/mosques/subscriptions';

/**
 * Entries that carry a value are functions. The notAdmin and notContributor pairs are the two
 * halves of a sentence, set before and after the mail link, so their order matters.
 */
export const PROFILE_TEXTS = {
  noSubscriptions:
    "You haven't subscribed to any mosque, yet. Please search for your favorite mosque and subscribe to it so you may get all the updates.",
  // Used for a count of one or more: subscribed(2) ends in "subscribed to 2 mosque(s)". An empty
  // list gets noSubscriptions instead.
  subscribed: (count: number) =>
    `You can remain updated (iqamah changes, events, notices etc.) by subscribing to a mosque. You are currently subscribed to ${count} mosque(s)`,
  notAdmin: ['You are not an admin of any mosque, yet. Please reach out to Qalvaro Team via email at', 'to become an admin of a mosque.'],
  admin: (count: number) => `You are admin of ${count} mosque(s), Administering mosque(s) screen is work in progress, please pray and bare with us.`,
  notContributor: ['You are not a contributor of any mosque, yet. Please reach out to Qalvaro Team via email at', 'to become a contributor of a mosque.'],
  contributor: (count: number) =>
    `You are contributor of ${count} mosque(s), Contributing mosque(s) screen is work in progress, please pray and bare with us.`,
  confirmTitle: 'Account Deletion!',
  confirmText: 'Are you sure to delete your account? This is an irreversible action!',
  deletedTitle: 'Account Delete Request',
  deleted: (mail: string) =>
    `You request to delete your account is processed. You have up to 15 days to request to restore your account. In case you want to restore, please contact ${mail}!`,
  failedTitle: 'Account Not Deleted',
  failed: (message: string) => `Your account could not be deleted, you are still signed in. Error: ${message}`,
} as const;

/**
 * The link sits inside the outer Text, so the sentence and the address wrap together as one
 * paragraph. The explicit spaces are needed because the two halves carry none at the joint.
 */
function MailTeam({ before, after }: { before: string; after: string }) {
  const mail = teamEmail();
  return (
    <Text style={styles.text}>
      {before}{' '}
      <LinkText text={mail} onPress={() => void openUrl(`mailto:${mail}`, true)} style={styles.mail} /> {after}
    </Text>
  );
}

/** The signed-in user's card, the followed, administered and contributed mosques, deletion and sign-out. */
export function ProfileScreen() {
  // Becomes null once the session has ended, which can happen while this screen is still drawn.
  // That is why the reads of user below tolerate a missing one.
  const user = useAppSelector((state) => state.auth.user);
  const subscriptions = useAppSelector((state) => state.subscriptions.list);
  const dispatch = useAppDispatch();
  const [deleting, setDeleting] = useState(false);
  // Doubles the state above on purpose. State changes only with the next render, so a second call
  // before that would still see false; the ref changes at once and blocks it. The state is there
  // to redraw the button.
  const deletingNow = useRef(false);
  // Called for its effect only: it loads the list into the store, and the selector above picks it
  // up.
  useFollowedMosques();

  // The followed mosques are reloaded once the credentials are gone, so the
  // list is the fresh guest account's, not the one that signed out.
  const endSession = async () => {
    // A failed logout is reported and ends the routine, so the list is not fetched again with
    // credentials that may still be the old ones. Both this failure and that of the reload are
    // caught here, which lets the callers start the routine without awaiting it.
    try {
      await dispatch(logoutUser());
    } catch (error) {
      reportError('logout', error);
      return;
    }
    dispatch(getSubscriptions()).catch(() => debugLog('Followed mosques not reloaded'));
  };

  // Leaves at once and lets the logout finish in the background. The routine touches only the
  // store, not this component's state, so it can outlive the screen.
  const signOut = () => {
    void endSession();
    goBackOrHome();
  };

  const deleteAccount = async () => {
    if (deletingNow.current) return;
    deletingNow.current = true;
    setDeleting(true);
    try {
      // Awaited before the session is ended, because the request needs the credentials that the
      // logout removes.
      await makeAuthenticatedRequest({ url: '/users/me.json', method: 'DELETE' });
    } catch (error) {
      // Told to the user: the account and the sign-in stay, and so does the screen.
      reportError('account deletion', error);
      showAlert(PROFILE_TEXTS.failedTitle, PROFILE_TEXTS.failed(errorText(error)));
      return;
    } finally {
      // Runs after a success and also after the return in the catch, so the button is released
      // either way and a failed deletion can be tried again.
      deletingNow.current = false;
      setDeleting(false);
    }
    // Reached only when the server accepted the deletion. The message and the way back do not wait
    // for the logout, so a slow or failing one does not hold the user here.
    void endSession();
    showAlert(PROFILE_TEXTS.deletedTitle, PROFILE_TEXTS.deleted(teamEmail()));
    goBackOrHome();
  };

  // No new confirmation opens while a request is running. deleteAccount repeats the check, since a
  // dialog opened earlier could still be confirmed.
  const askToDelete = () => {
    if (deletingNow.current) return;
    showConfirm(PROFILE_TEXTS.confirmTitle, PROFILE_TEXTS.confirmText, () => void deleteAccount(), undefined, 'Delete', 'Cancel');
  };

  // A missing user and a list that is not there yet are treated as empty, so the sections then
  // show their "not yet" texts instead of failing on length.
  const administering = user?.administeringMosques ?? [];
  const contributing = user?.contributingMosques ?? [];
  const followed = subscriptions ?? [];

  return (
    <ScreenContainer>
      <Card style={styles.card} testID="profile-card">
        <Pressable onPress={goBack} accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} style={styles.back}>
          <Ionicons name="arrow-back-outline" size={variables.iconSize} color={variables.white} />
        </Pressable>
        <UserAvatar uri={user?.avatar} size="2xl" />
        <Text style={styles.name}>{`${user?.firstName ?? ''} ${user?.lastName ?? ''}`}</Text>
        <Text style={[styles.white, styles.email]}>{user?.email ?? ''}</Text>
        {user?.role ? <Text style={styles.role}>{`Role: ${user.role}`}</Text> : null}
      </Card>

      <View style={styles.sections}>
        <Accordion title="Subscribed Mosques">
          {followed.length === 0 ? (
            <Text style={styles.text}>{PROFILE_TEXTS.noSubscriptions}</Text>
          ) : (
            <>
              <Text style={styles.text}>{PROFILE_TEXTS.subscribed(followed.length)}</Text>
              <NBButton variant="outline" style={styles.sectionButton} onPress={() => navigate('/mosques/subscriptions')}>
                Show Subscribed Mosques
              </NBButton>
            </>
          )}
        </Accordion>
        <Accordion title="Administering Mosques">
          {administering.length === 0 ? (
            <MailTeam before={PROFILE_TEXTS.notAdmin[0]} after={PROFILE_TEXTS.notAdmin[1]} />
          ) : (
            <Text style={styles.text}>{PROFILE_TEXTS.admin(administering.length)}</Text>
          )}
        </Accordion>
        <Accordion title="Contributing Mosques">
          {contributing.length === 0 ? (
            <MailTeam before={PROFILE_TEXTS.notContributor[0]} after={PROFILE_TEXTS.notContributor[1]} />
          ) : (
            <Text style={styles.text}>{PROFILE_TEXTS.contributor(contributing.length)}</Text>
          )}
        </Accordion>
        <Accordion title="Manage Account">
          <NBButton
            variant="outline"
            style={[styles.secondary, styles.centred]}
            textColor={variables.secondary.main}
            loading={deleting}
            disabled={deleting}
            onPress={askToDelete}
          >
            Delete account
          </NBButton>
        </Accordion>
      </View>

      <NBButton variant="outline" style={[styles.secondary, styles.signOut]} textColor={variables.secondary.main} onPress={signOut}>
        Sign Out
      </NBButton>
    </ScreenContainer>
  );
}

/**
 * The back button is positioned absolutely, so it takes no room in the card's centred column and
 * the avatar and name stay in the middle.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: variables.primary.main,
    height: 300,
    borderRadius: 0,
    borderWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    // A long name or address wraps inside the card instead of running to its edges.
    paddingHorizontal: 16,
  },
  back: { position: 'absolute', top: 12, left: 12, padding: 4 },
  name: { fontWeight: 'bold', color: variables.white, fontSize: 18, marginTop: 8, textAlign: 'center' },
  white: { color: variables.white, textAlign: 'center' },
  // An address has no spaces to wrap at: a long one breaks between letters (native Text does so itself).
  email: Platform.select({ web: { wordBreak: 'break-word' } as unknown as TextStyle, default: {} }),
  role: { fontWeight: 'bold', color: variables.white },
  sections: { paddingHorizontal: 12, paddingTop: 12 },
  text: { color: variables.stone, lineHeight: 20 },
  mail: { color: variables.primary.main },
  sectionButton: { marginTop: 12, alignSelf: 'flex-start' },
  secondary: { borderColor: variables.secondary.main },
  centred: { alignSelf: 'center' },
  signOut: { marginTop: 50, marginBottom: 24, alignSelf: 'center' },
});
