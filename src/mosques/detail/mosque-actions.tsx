import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { correctionCodeNumbers, editorsEmail, envConfig, PUBLIC_SITE, webAppUrl } from '@/foundation/services/config';
import { debugLog } from '@/foundation/services/debug-log';
import { navigateToMosqueRoute } from '@/foundation/services/navigation';
import { hasEditingRole, type UserDto } from '@/foundation/store/user-dto';
import { ListItem } from '@/foundation/ui/components/blocks';
import { showAlert } from '@/foundation/ui/dialogs';
import { IqamahTimesIcon } from '@/foundation/ui/icons';
import { openUrl, openUrlInEmbeddedBrowser } from '@/foundation/ui/links';
import { shareOrCopyLink } from '@/foundation/ui/share';
import { sp, variables } from '@/foundation/ui/theme';

import { List } from '../shared/cards';
import type { MosqueRecord } from '../shared/types';


/** What the mosque's web addresses are built from. */
export type LinkSettings = { publicSite: boolean; website: string; webApp: string; lambdaBase: string; apiBase: string };

const currentLinkSettings = (): LinkSettings => ({
  publicSite: PUBLIC_SITE,
  website: envConfig.website,
  webApp: webAppUrl(),
  lambdaBase: envConfig.lambdaBase,
  apiBase: envConfig.apiBase,
});

/**
 * The mosque's web addresses. With a public site: its page there, the
 * redirect service's link to it (when one is configured) and the editors'
 * pages on the API server. Without one, the web app's own screens for the
 * mosque stand in, so no link leads nowhere.
 */
export function mosqueLinks(mosque: Pick<MosqueRecord, 'id'>, settings: LinkSettings = currentLinkSettings()) {
  const { id } = mosque;
  const onWebApp = (screen: string) => `${settings.webApp}mosques/${id}/${screen}`;
  const page = settings.publicSite ? `${settings.website}mosques/${id}/show` : onWebApp('mosque-detail');
  // One slash before "redir", whether the base ends in one or not; the page address goes in as it is.
  const shared = settings.lambdaBase ? `${settings.lambdaBase.replace(/\/+$/, '')}/redir?code=301&url=${page}` : page;
  return {
    page,
    shared,
    editInfo: settings.publicSite ? `${settings.apiBase}/mosques/${id}/edit` : onWebApp('basic-info'),
    editIqamah: settings.publicSite ? `${settings.apiBase}/mosques/${id}/iqamah_plans` : onWebApp('suggest-iqamah'),
  };
}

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

/** The share sheet with the mosque's link; where there is none, the link goes to the clipboard. */
async function shareLink(mosque: MosqueRecord) {
  const url = mosqueLinks(mosque).shared;
  const name = mosque.name ?? '';
  await shareOrCopyLink(
    { message: `Learn more about ${name} on Qalvaro App. Click following link ${url}`, title: name, url },
    { dialogTitle: `Share about ${name}`, tintColor: 'green' },
  );
}

// Without a public site the editors' pages are the app's own edit screens.
const openEditorPage = (url: string, screen: string, mosque: MosqueRecord) => {
  if (PUBLIC_SITE) void Promise.resolve(openUrl(url)).catch(logged('editor page'));
  else navigateToMosqueRoute(screen, mosque);
};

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
  const links = mosqueLinks(mosque);
  if (user && hasEditingRole(user)) {
    rows.push(
      { label: 'Editor: Edit Mosque Info', icon: icon('create-outline'), onPress: () => openEditorPage(links.editInfo, 'basic-info', mosque) },
      { label: 'Editor: Edit Iqamah Table', icon: icon('time-outline'), onPress: () => openEditorPage(links.editIqamah, 'suggest-iqamah', mosque) },
    );
  }
  rows.push(
    { label: 'Suggest Modifications', icon: icon('pencil-outline'), onPress: () => navigateToMosqueRoute('/edit-list', mosque) },
    { label: 'Open on Browser', icon: icon('globe-outline'), onPress: () => void openUrlInEmbeddedBrowser(links.shared), external: true },
    { label: 'Share Link', icon: icon('share-social-outline'), onPress: () => void shareLink(mosque).catch(logged('share')) },
  );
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
      onPress: () => writeEmail(editorsMailUrl(`Iqamah Schedules of ${mosque.name ?? ''}`, mosque, user?.id)),
    },
  );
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
