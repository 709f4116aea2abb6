/*
 * Draws the favourite button in a mosque's header and carries out its presses. What it shows is
 * settled in a fixed order: a spinner while something is being saved, an explanation when no
 * iqamah time is recorded, and otherwise a filled or an outlined heart. The favourite lives in the
 * store's reminder state, and for somebody with a user record the choice is also written to the
 * account through saveOnAccount. Failures of either path end in an alert.
 */
import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { REGULAR_PRAYERS } from '@/foundation/services/constants';
import { updateMe } from '@/foundation/store/actions';
import { unsetFavorite } from '@/foundation/store/favorite-actions';
import { useAppDispatch, useAppSelector } from '@/foundation/store/hooks';
import { errorText, showAlert, showConfirm } from '@/foundation/ui/dialogs';
import { variables } from '@/foundation/ui/theme';

import { setAsFavorite } from '../favorite/set-as-favorite';
import { recordedIqamah } from '../shared/recorded-iqamah';
import type { MosqueRecord } from '../shared/types';
import { hasUser } from './registration';

/** No iqamah time of the five daily prayers is on record (jummah and adhan stand-ins do not count). */
export function isPrayerTimeUnavailable(mosque: MosqueRecord): boolean {
  // One recorded time among the five is enough to make this false.
  return REGULAR_PRAYERS.every((key) => !recordedIqamah(mosque, key));
}

const ICON = { size: 24, color: variables.white };

/** The header heart: makes the mosque the favourite, replaces another one, or removes it. */
export function MosqueFavorite({ mosque }: { mosque: MosqueRecord }) {
  const dispatch = useAppDispatch();
  const favorite = useAppSelector((state) => state.reminder.reminderMosque);
  const user = useAppSelector((state) => state.auth.user);
  // Any one of the three flags counts as busy, and Boolean turns a missing flag into false.
  const storeBusy = useAppSelector((state) => Boolean(state.auth.pending || state.auth.updatePending || state.reminder.pending));
  // The account update has no busy flag of its own in the store; a second press must wait for it.
  const [saving, setSaving] = useState(false);

  // The spinner takes the button's place, so there is nothing to press until the save ends.
  if (storeBusy || saving) return <ActivityIndicator color={variables.white} testID="favorite-busy" />;

  if (isPrayerTimeUnavailable(mosque)) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Reminders unavailable"
        style={styles.target}
        onPress={() =>
          showAlert(
            'Reminders unavailable!',
            'We do not have iqamah times of this mosque in our record to setup reminders. Please contribute by editing prayer times.',
          )
        }
      >
        <Ionicons name="information-circle-outline" {...ICON} />
      </Pressable>
    );
  }

  // Null clears the account's favourite. There is no catch here: a failure passes on to the
  // caller, which words the alert.
  const saveOnAccount = async (primaryMosqueId: number | null) => {
    setSaving(true);
    try {
      await dispatch(updateMe({ primary_mosque_id: primaryMosqueId }));
    } finally {
      // Runs after a failure too; otherwise the spinner would never give the heart back.
      setSaving(false);
    }
  };

  const makeFavorite = async () => {
    try {
      // The account update is handed over as a function, so setAsFavorite decides if and when it
      // runs.
      await setAsFavorite(dispatch, mosque, user, saveOnAccount);
    } catch (error) {
      showAlert('Error!', errorText(error));
    }
  };

  const removeFavorite = async () => {
    // The favourite leaves the store first, without waiting for the account. Without a user record
    // that is the whole removal.
    dispatch(unsetFavorite());
    if (hasUser(user)) {
      try {
        await saveOnAccount(null);
      } catch (error) {
        showAlert('Error!', errorText(error));
        // Stops here so that the message of success does not follow the error.
        return;
      }
    }
    showAlert('Favorite removed', 'Your favorite mosque is removed.');
  };

  const checkAndConfirmOverride = () => {
    if (favorite && Number(favorite.id) === Number(mosque.id)) {
      showAlert('Favorite exist', 'You have already set this mosque as your favorite.');
    } else if (favorite) {
      // Another mosque is the favourite: its name is put in the question, and makeFavorite runs
      // from the dialog's handler, not from the press itself.
      showConfirm(
        'Replace favorite?',
        `You currently have ${favorite.name} as your favorite mosque. Are you sure to change?`,
        () => void makeFavorite(),
        undefined,
        'OK',
        'Cancel',
      );
    } else {
      void makeFavorite();
    }
  };

  // Both ids go through Number, so "42" and 42 are the same mosque. Without a favourite the result
  // is false.
  const isFavorite = Boolean(favorite) && Number(favorite?.id) === Number(mosque.id);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isFavorite ? 'Remove favorite' : 'Set as favorite'}
      testID={isFavorite ? 'favorite-on' : 'favorite-off'}
      style={styles.target}
      onPress={isFavorite ? () => void removeFavorite() : checkAndConfirmOverride}
    >
      <Ionicons name={isFavorite ? 'heart' : 'heart-outline'} {...ICON} />
    </Pressable>
  );
}

// A finger needs 44 px square, more than the icon itself.
const styles = StyleSheet.create({ target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' } });
