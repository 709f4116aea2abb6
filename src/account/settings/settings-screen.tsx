/*
 * Shows the adhan settings and carries out changes to the reminders switch and the reminder sound;
 * methods are changed in MethodsModal, which this screen only opens. Everything displayed comes
 * from the store through getSettings, so a control moves when the stored value does, not when it
 * is touched. A flip of the switch goes through handlePrayerReminderChange, which either rebuilds
 * the reminders for the saved place or stores "off" and cancels them. A picked sound is stored
 * first and then takes the same path with the switch's current value. Local state holds just the
 * spinner and whether the dialog is open.
 */
import { Ionicons } from '@expo/vector-icons';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Divider, Switch } from 'react-native-paper';

import { getCalcMethodByName } from '@/engine';
import { REMINDER_NOTIFICATION_SETTING_NAME, WAQT_REMINDER_SETTING_NAME } from '@/foundation/services/constants';
import { clearAllScheduledNotifications, SoundListItems } from '@/foundation/services/notification-permissions';
import { startCase } from '@/foundation/services/prayer-names';
import { setSetting } from '@/foundation/store/actions';
import { useAppDispatch, useAppSelector } from '@/foundation/store/hooks';
import { getSettings } from '@/foundation/store/selectors';
import { Header, ScreenContainer } from '@/foundation/ui';
import { Card } from '@/foundation/ui/components/blocks';
import { DropDownPicker } from '@/foundation/ui/components/pickers';
import { errorText, showAlert } from '@/foundation/ui/dialogs';
import { sp, variables } from '@/foundation/ui/theme';
import { MethodsModal } from '@/prayer/daily-card';
import { tellRemindersSet } from '@/prayer/notification-handlers';
import { isUsablePlace, REMINDED_PRAYERS, setLocationAndReminders, type ReminderSoundSettings } from '@/prayer/reminders';

/**
 * The order matters: the first item is the label shown when no known sound is stored, so the list
 * must not be empty.
 */
const soundItems = SoundListItems.map(({ label, value }) => ({ label, value: value as string }));

/** The label of the stored reminder sound (the fajr entry's), else the first sound's. */
export function reminderSoundLabel(reminderSettings: unknown): string {
  // One prayer can stand for the rest because handleSoundPref writes the same entry for every
  // reminded prayer. A missing entry and a sound that is not in the list both fall through to the
  // first label.
  const fajr = (reminderSettings as ReminderSoundSettings | undefined)?.fajr;
  return soundItems.find((item) => item.value === fajr?.sound)?.label ?? soundItems[0].label;
}

/**
 * The divider is part of the row, so a row that is left out, as the sound row can be, leaves no
 * stray line behind.
 */
function SettingRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <>
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <View style={styles.value}>{children}</View>
      </View>
      <Divider />
    </>
  );
}

/** A method's value; a tap opens the methods dialog. */
function MethodValue({ name, text, onPress }: { name: string; text: string; onPress: () => void }) {
  // The label joins name and value, for example "Juristic Method: Standard", so a screen reader
  // says which setting the bare value belongs to.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${name}: ${text}`} onPress={onPress}>
      <Text style={styles.method}>{text}</Text>
    </Pressable>
  );
}

/** The adhan settings: the reminders switch, the saved place and the methods. */
export function SettingsScreen() {
  const settings = useAppSelector(getSettings);
  const dispatch = useAppDispatch();
  // While true, the spinner replaces all rows, so the switch cannot be flipped again during a
  // rebuild.
  const [pending, setPending] = useState(false);
  const [modalOpen, setModalOpen] = useState(false);

  const applySetting = (name: string, value: unknown) => dispatch(setSetting(name, value));

  // Rebuilds the reminders for the place and methods of the current render. A failed rebuild is
  // caught and told here, so the caller carries on and clears the spinner.
  const setWaqtReminders = async () => {
    const { location, prayerCalcMethod, asrMethod } = settings;
    // Without both methods there is nothing to compute from, so it ends silently and the stored
    // switch stays as it is.
    if (!prayerCalcMethod || !asrMethod) return;
    try {
      await setLocationAndReminders(location, prayerCalcMethod, asrMethod);
    } catch (error) {
      // The switch stays as stored: setLocationAndReminders stores it on only after the rebuild.
      showAlert('Reminders not updated', `Your adhan reminders could not be set for ${location?.name ?? ''}: ${errorText(error)}`);
      return;
    }
    // Not awaited, so the rows come back without waiting for the message to be dealt with.
    void tellRemindersSet('Success', 'Adhan notifications are updated!', location?.name);
  };

  // Cancels every scheduled notification, not only the adhan ones. If that fails the switch still
  // stays off, and the alert says that scheduled reminders may be left.
  const removeWaqtReminders = async () => {
    // Stored first, so the switch shows off even when the cancelling fails.
    applySetting(WAQT_REMINDER_SETTING_NAME, false);
    try {
      await clearAllScheduledNotifications();
    } catch (error) {
      showAlert('Reminders not updated', `The reminders are switched off, but the scheduled ones could not be cancelled: ${errorText(error)}`);
    }
  };

  // Entry point for both the switch and a picked sound. Only a rebuild keeps the spinner up: it is
  // cleared once setWaqtReminders has returned, whether that succeeded or failed.
  const handlePrayerReminderChange = async (on: boolean) => {
    setPending(true);
    if (!on) {
      // Cleared before the first await, so the rows stay visible while the cancelling runs.
      setPending(false);
      await removeWaqtReminders();
      return;
    }
    // Checked before anything is stored, so without a usable place the switch remains as it was
    // and the user is sent to pick a city.
    if (isUsablePlace(settings.location)) {
      await setWaqtReminders();
      setPending(false);
      return;
    }
    showAlert(
      'Location Unavailable',
      'We cannot enable reminders as location is not available. If you did not allow location permission, please select a city from Adhan Times screen',
    );
    setPending(false);
  };

  // Applies one sound to all reminded prayers. With the reminders on they are rebuilt with it;
  // with them off, the call below stores "off" again and cancels whatever is scheduled, so picking
  // a sound never switches reminders on.
  const handleSoundPref = async (sound: string) => {
    const wasOn = settings.waqtReminder;
    // Builds a complete new object, so picking "athan.wav" gives each prayer { sound: 'athan.wav',
    // enabled: true } and replaces any entries that differed before.
    const chosen: ReminderSoundSettings = Object.fromEntries(REMINDED_PRAYERS.map((prayer) => [prayer, { sound, enabled: true }]));
    applySetting(REMINDER_NOTIFICATION_SETTING_NAME, chosen);
    // The rebuild reads the sound from the store, where it now stands.
    await handlePrayerReminderChange(wasOn);
  };

  const toggleMethodsModal = () => setModalOpen((open) => !open);

  // Called as a plain function and not used as a component: a component defined inside the screen
  // would be a new type on each render, and its rows and dialog would be mounted anew every time.
  const renderSettings = () => (
    <>
      <SettingRow label="Reminders">
        <Switch
          accessibilityLabel="Reminders"
          testID="reminders-switch"
          value={settings.waqtReminder}
          onValueChange={(on) => void handlePrayerReminderChange(on)}
          color={variables.primary.main}
        />
      </SettingRow>
      {settings.featureFlagAdhan ? (
        <SettingRow label="Reminder Sound">
          <DropDownPicker
            items={soundItems}
            selectedValue={(settings.reminderSettings as ReminderSoundSettings | undefined)?.fajr?.sound}
            onDone={(value) => void handleSoundPref(value)}
            accessibilityLabel="Reminder Sound"
          >
            <View style={styles.picked}>
              <Text>{reminderSoundLabel(settings.reminderSettings)}</Text>
              <Ionicons name="chevron-down-outline" size={18} color={variables.primary.main} />
            </View>
          </DropDownPicker>
        </SettingRow>
      ) : null}
      <SettingRow label="Location">
        <Text testID="settings-location">{settings.location?.name ?? ''}</Text>
      </SettingRow>
      <SettingRow label="Calculation Method">
        <MethodValue name="Calculation Method" text={getCalcMethodByName(settings.prayerCalcMethod)?.label ?? ''} onPress={toggleMethodsModal} />
      </SettingRow>
      <SettingRow label="Juristic Method">
        <MethodValue name="Juristic Method" text={settings.asrMethod} onPress={toggleMethodsModal} />
      </SettingRow>
      <SettingRow label="Midnight Method">
        <MethodValue name="Midnight Method" text={startCase(settings.midnightMethod)} onPress={toggleMethodsModal} />
      </SettingRow>
      <MethodsModal
        modalOpen={modalOpen}
        setModalOpen={setModalOpen}
        calcMethod={settings.prayerCalcMethod}
        asrMethod={settings.asrMethod}
        midnightMethod={settings.midnightMethod}
      />
    </>
  );

  // The header and heading stay in place while pending; only the rows below them, the methods
  // dialog included, give way to the spinner.
  return (
    <ScreenContainer>
      <Header back title="Settings" />
      <View style={styles.page}>
        <Card testID="adhan-settings">
          <Text style={styles.heading}>Adhan Times</Text>
          {pending ? <ActivityIndicator color={variables.primary.main} style={styles.spinner} testID="settings-spinner" /> : renderSettings()}
        </Card>
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  page: { padding: sp(2) },
  heading: { fontSize: 16, fontWeight: 'bold', padding: sp(2) },
  spinner: { padding: sp(4) },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: sp(2), paddingVertical: sp(1) },
  label: { width: '50%', paddingRight: sp(1) },
  value: { width: '50%', alignItems: 'flex-start' },
  method: { color: variables.primary.dark },
  picked: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
