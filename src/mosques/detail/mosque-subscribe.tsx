/*
 * Offers to follow or unfollow a mosque, depending on whether the store's subscription list has an
 * entry for it. A press dispatches the matching action, and the changed list then switches the
 * button. Somebody without a user record is asked to register instead of following.
 */
import { ActivityIndicator } from 'react-native-paper';

import { addSubscription, removeSubscription } from '@/foundation/store/actions';
import { useAppDispatch, useAppSelector } from '@/foundation/store/hooks';
import { NBButton } from '@/foundation/ui/components/buttons';
import { errorText, showAlert, showConfirm } from '@/foundation/ui/dialogs';
import { variables } from '@/foundation/ui/theme';

import type { MosqueRecord } from '../shared/types';
import { hasUser, openSignUp } from './registration';

/** "Follow" / "Unfollow" for one mosque. */
export function MosqueSubscribe({ mosque }: { mosque: MosqueRecord }) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  const { list, pendingAdd, pendingDelete } = useAppSelector((state) => state.subscriptions);
  // Both ids go through Number, so an id held as text still matches one held as a number.
  const followed = list.find((entry) => Number(entry.mosque_id) === Number(mosque.id));

  // The flags are not matched against this mosque, so a change to another mosque's subscription
  // shows the spinner here as well.
  if (pendingAdd || pendingDelete) return <ActivityIndicator color={variables.primary.main} testID="subscribe-busy" />;

  // The slice clears its busy flag either way, so the button shows its former state again.
  const tell = (error: unknown) => showAlert('Error!', errorText(error));

  if (!followed) {
    const follow = () => {
      if (hasUser(user)) {
        // The dispatch returns a promise; without the catch a refused request would go by without
        // a word to the user.
        dispatch(addSubscription(mosque.id)).catch(tell);
        return;
      }
      showConfirm(
        'Registration required!',
        'You need to register before you can subscribe to a mosque. Do you want to register now?',
        openSignUp,
        undefined,
        'Register',
        'Cancel',
      );
    };
    return (
      <NBButton variant="ghost" iconName="eye-outline" onPress={follow}>
        Follow
      </NBButton>
    );
  }
  return (
    <NBButton
      variant="ghost"
      iconName="eye-off-outline"
      onPress={() => {
        // Removal goes by the subscription entry's own id, not by the mosque's id that adding
        // uses.
        if (hasUser(user)) dispatch(removeSubscription(followed.id)).catch(tell);
      }}
    >
      Unfollow
    </NBButton>
  );
}
