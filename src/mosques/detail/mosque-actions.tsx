/*
 * Draws the list of further actions on a mosque page and builds the links and mails behind them.
 * The rows are collected in display order: editor rows if the user has an editing role, then the
 * common ones, with the official website only if the record has one. Sharing and opening in the
 * browser use the same redirect link. Both mail rows use one mail builder, which adds the mosque's
 * and the user's codes below the text.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Share, StyleSheet, Text, View } from 'react-native';

import { correctionCodeNumbers, editorsEmail, envConfig } from '@/foundation/services/config';
import { debugLog } from '@/foundation/services/debug-log';
import { navigateToMosqueRoute } from '@/foundation/services/navigation';
import { hasEditingRole, type UserDto } from '@/foundation/store/user-dto';
import { ListItem } from '@/foundation/ui/components/blocks';
import { showAlert } from '@/foundation/ui/dialogs';
import { IqamahTimesIcon } from '@/foundation/ui/icons';
import { openUrl, openUrlInEmbeddedBrowser } from '@/foundation/ui/links';
import { sp, variables } from '@/foundation/ui/theme';

import { List } from '../shared/cards';
import type { MosqueRecord } from '../shared/types';


/**
 * No slash is added after the website setting, so that setting has to end with one.
 */
export const mosquePageUrl = (mosque: Pick<MosqueRecord, 'id'>) => `${envConfig.website}mosques/${mosque.id}/show`;

/** The redirect service's link to the mosque page; the page address goes in as it is. */
export const sharedMosqueLink = (mosque: Pick<MosqueRecord, 'id'>) => `${envConfig.lambdaBase}/redir?code=301&url=${mosquePageUrl(mosque)}`;

/** A mail to the editors about the mosque, with its code and the user's code under the text. */
export function editorsMailUrl(subject: string, mosque: Pick<MosqueRecord, 'id'>, userId: number | string | null | undefined): string {
  // Only the third and fourth numbers are used here, placed around the user's id. Null, undefined
  // and an empty id become "000", while an id of 0 stays "0".
  const [, , userBefore, userAfter] = correctionCodeNumbers();
  const user = userId === null || userId === undefined || userId === '' ? '000' : String(userId);
  // The four empty strings leave blank lines above the dashes for the user's own text. Subject and
  // body are encoded afterwards, so line breaks, spaces and "&" survive in the mail address.
  const body = ['', '', '', '', '-'.repeat(40), `Mosque Code: ${mosque.id}`, `User Code: ${userBefore}-${user}-${userAfter}`].join('\n');
  return `mailto:${editorsEmail()}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/**
 * Takes the action's name first and returns the handler for catch. A rejection that is not an
 * Error is turned into text.
 */
const logged = (what: string) => (error: unknown) => debugLog(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);

function writeEmail(url: string) {
  // Promise.resolve lets the catch be attached whether or not openUrl returns a promise. Unlike
  // the editor links, a failure here is shown to the user.
  Promise.resolve(openUrl(url)).catch(() => showAlert('Error!', 'Unable to open your email client!'));
}

function shareLink(mosque: MosqueRecord) {
  const url = sharedMosqueLink(mosque);
  const name = mosque.name ?? '';
  // The link is also written into the message because Android's share sheet does not use the url
  // field. dialogTitle applies to Android and tintColor to iOS.
  Share.share(
    { message: `Learn more about ${name} on Qalvaro App. Click following link ${url}`, title: name, url },
    { dialogTitle: `Share about ${name}`, tintColor: 'green' },
  ).catch(logged('share'));
}

/**
 * external only adds the trailing "open" icon. How the target is opened is up to onPress.
 */
type Row = { label: string; icon: ReactNode; onPress: () => void; external?: boolean };

/**
 * The cast turns off the check of icon names, so the compiler will not notice a misspelt one.
 */
const icon = (name: string) => <Ionicons name={name as never} size={22} color={variables.primary.main} />;

/** The mosque page's further actions. */
export function MosqueActions({ mosque, user }: { mosque: MosqueRecord; user: UserDto | null | undefined }) {
  const rows: Row[] = [];
  // Without a loaded user, or without an editing role, the list starts at "Suggest Modifications".
  if (user && hasEditingRole(user)) {
    // These pages are on the API host, not on the public website. A failure to open one is only
    // written to the debug log.
    rows.push(
      { label: 'Editor: Edit Mosque Info', icon: icon('create-outline'), onPress: () => void Promise.resolve(openUrl(`${envConfig.apiBase}/mosques/${mosque.id}/edit`)).catch(logged('editor page')) },
      { label: 'Editor: Edit Iqamah Table', icon: icon('time-outline'), onPress: () => void Promise.resolve(openUrl(`${envConfig.apiBase}/mosques/${mosque.id}/iqamah_plans`)).catch(logged('editor page')) },
    );
  }
  rows.push(
    { label: 'Suggest Modifications', icon: icon('pencil-outline'), onPress: () => navigateToMosqueRoute('/edit-list', mosque) },
    { label: 'Open on Browser', icon: icon('globe-outline'), onPress: () => void openUrlInEmbeddedBrowser(sharedMosqueLink(mosque)), external: true },
    { label: 'Share Link', icon: icon('share-social-outline'), onPress: () => shareLink(mosque) },
  );
  // The field may be missing or not a string, and a value of only spaces is trimmed to nothing. In
  // all these cases there is no website row.
  const website = typeof mosque.website === 'string' ? mosque.website.trim() : '';
  if (website) {
    rows.push({ label: 'Visit official website', icon: icon('link-outline'), onPress: () => void openUrlInEmbeddedBrowser(website), external: true });
  }
  rows.push(
    { label: 'Add Photo', icon: icon('camera-outline'), onPress: () => navigateToMosqueRoute('mosque-photos', mosque) },
    { label: 'Send a Comment', icon: icon('mail-outline'), onPress: () => writeEmail(editorsMailUrl(`Feedback about ${mosque.name ?? ''}`, mosque, user?.id)) },
    {
      label: 'Submit Iqamah Schedules',
      icon: <IqamahTimesIcon color={variables.primary.main} iconProps={{ width: 22, height: 22 }} />,
      // Differs from "Send a Comment" only in the subject. With no user loaded, the user code
      // carries "000".
      onPress: () => writeEmail(editorsMailUrl(`Iqamah Schedules of ${mosque.name ?? ''}`, mosque, user?.id)),
    },
  );
  // The label serves as the React key, so no two rows may share one. The dividing line is drawn
  // above every row except the first.
  return (
    <List style={styles.list} testID="mosque-actions">
      {rows.map((row, index) => (
        <View key={row.label} style={index > 0 ? styles.divided : undefined}>
          <ListItem onPress={row.onPress}>
            <View style={styles.icon}>{row.icon}</View>
            <Text style={styles.label}>{row.label}</Text>
            {row.external ? <Ionicons name="open-outline" size={18} color={variables.darkSilver} /> : null}
          </ListItem>
        </View>
      ))}
    </List>
  );
}

/**
 * overflow hidden clips the rows to the rounded corners, and the gap of 0 lets the dividing lines
 * touch both neighbours.
 */
const styles = StyleSheet.create({
  list: { gap: 0, borderWidth: 1, borderColor: variables.borderColor, borderRadius: 8, overflow: 'hidden' },
  divided: { borderTopWidth: 1, borderTopColor: variables.borderColor },
  icon: { width: 32, alignItems: 'center' },
  label: { flex: 1, paddingVertical: sp(3), fontSize: 15 },
});
