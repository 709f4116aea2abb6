/*
 * Draws the about page and drives its over-the-air updates. Opening the page starts a quiet check;
 * the update section can start a spoken one, which goes straight on to the download when it finds
 * something. Both paths store their answer in one flag that picks the status text and the button
 * shown. A finished download leads to the restart prompt and clears the flag. Long presses on the
 * status text feed a separate counter that reveals the debug panel.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getDeviceInfo } from '@/foundation/platform/device-info';
import { checkForUpdate, fetchUpdate } from '@/foundation/platform/updates';
import { privacyPolicyUrl, teamEmail, teamPageUrl } from '@/foundation/services/config';
import { debugLog } from '@/foundation/services/debug-log';
import { Header, ScreenContainer } from '@/foundation/ui';
import { Accordion, LinkText } from '@/foundation/ui/components/blocks';
import { errorText, showAlert } from '@/foundation/ui/dialogs';
import { openUrl } from '@/foundation/ui/links';
import { sp } from '@/foundation/ui/theme';

import { RenderDebugInfo } from './debug-info';
import { showOTARestartPrompt } from './restart-prompt';
import { UpdatesContent } from './updates-content';

/** Long presses on the update status beyond this many open the debug panel. */
export const DEBUG_PRESS_THRESHOLD = 4;

const PRODUCT_NAME = 'Qalvaro';
const FIRST_YEAR = 2026;

function MailLink() {
  const address = teamEmail();
  return <LinkText text={address} onPress={() => void openUrl(`mailto:${address}`)} />;
}

/**
 * In 2026 this gives "2026" and in 2028 "2026-2028". A device clock set before FIRST_YEAR shows
 * just its own year, so the range cannot run backwards.
 */
function copyrightYears(now = new Date()): string {
  const year = now.getFullYear();
  return year > FIRST_YEAR ? `${FIRST_YEAR}-${year}` : String(year);
}

/** The about page: who we are, how to reach us, and the app's over-the-air updates. */
export function Index() {
  const [updateAvailable, setUpdateAvailable] = useState(false);
  const [debugPressCount, setDebugPressCount] = useState(0);
  // The initializer runs on the first render only, so later redraws do not ask for the device
  // information again.
  const [version] = useState(() => getDeviceInfo().appVersion);
  const teamPage = teamPageUrl();
  // Tells the async callbacks whether the page is still mounted. It is a ref because they must
  // read the current value after an await, and changing it needs no redraw.
  const open = useRef(true);

  // A failed download leaves the page as it was; the user is told why.
  const runUpdate = useCallback(async () => {
    try {
      await fetchUpdate();
    } catch (error) {
      showAlert('Update not downloaded', errorText(error));
      return;
    }
    // Outside the try, so only a failed download gives the "not downloaded" alert. It does not
    // look at the open flag: a download that ends after the user has left the page still asks
    // about restarting.
    showOTARestartPrompt();
    // The update is already fetched, so the offer is withdrawn whichever answer the prompt gets.
    if (open.current) setUpdateAvailable(false);
  }, []);

  // A failed check leaves the last answer standing: the user who asked is
  // told, the automatic check only leaves a debug line.
  const checkUpdate = useCallback(
    async (askedByUser = false) => {
      let isAvailable: boolean;
      try {
        ({ isAvailable } = await checkForUpdate());
      } catch (error) {
        if (askedByUser) showAlert('Update check failed', errorText(error));
        else debugLog(`Update check failed: ${errorText(error)}`);
        return;
      }
      // Stored before any download starts, so if that download fails the page still offers the
      // "Update" button for another try.
      if (open.current) setUpdateAvailable(isAvailable);
      // The automatic check ends here: it may change the status text but opens no dialog and
      // downloads nothing.
      if (!askedByUser) return;
      if (isAvailable) await runUpdate();
      else showAlert('Already up-to-date', 'No updates available');
    },
    [runUpdate],
  );

  // Runs once per mount because checkUpdate keeps its identity: it depends on runUpdate alone,
  // which has no dependencies. A callback rebuilt at each render would start a new check after
  // every redraw.
  useEffect(() => {
    // Set again here, not just in useRef, because the cleanup leaves it false and React may run an
    // effect again on the same component.
    open.current = true;
    void checkUpdate();
    return () => {
      open.current = false;
    };
  }, [checkUpdate]);

  // The updater form works from the latest count, so presses in quick succession all add up and
  // the callback needs no dependencies.
  const onDebugIncrement = useCallback(() => setDebugPressCount((count) => count + 1), []);

  // The count must exceed DEBUG_PRESS_THRESHOLD, so the fifth long press brings up the panel. The
  // count is page state and starts over at 0 when the page is mounted anew.
  return (
    <ScreenContainer>
      <Header back title="About Us" />
      <View style={styles.sections}>
        <Accordion title="Our Vision">
          <Text style={styles.paragraph}>
            All praise is due to Allah. Qalvaro helps Muslims everywhere find the prayer times, the iqamah at the mosques nearby and
            the qibla, wherever they are.
          </Text>
          <Text style={styles.paragraph}>
            We keep working on the app and add new features as we go, so that it serves the community better with every release.
          </Text>
          <Text style={styles.paragraph}>Please keep us and everyone who works on Qalvaro in your prayers.</Text>
        </Accordion>
        <Accordion title="Want to volunteer?">
          <Text style={[styles.paragraph, styles.bold]}>
            You can help right away: wherever a mosque&apos;s prayer times are shown, tap a time to correct it for everyone.
          </Text>
          <Text style={styles.paragraph}>
            You may contact us at <MailLink /> for further collaboration, Jazak&apos;Allah!
          </Text>
        </Accordion>
        {teamPage ? (
          <Accordion title="Meet the team">
            <LinkText text=" Click here to see the full list of team members." onPress={() => void openUrl(teamPage)} />
          </Accordion>
        ) : null}
        <Accordion title="Contact Us">
          <Text style={styles.paragraph}>
            Please email us error reports, feedbacks, feature requests, etc. at <MailLink />
          </Text>
        </Accordion>
        <Accordion title="Check for updates">
          <UpdatesContent
            updateAvailable={updateAvailable}
            onRunUpdate={() => void runUpdate()}
            onDebugIncrement={onDebugIncrement}
            onCheckUpdate={() => void checkUpdate(true)}
          />
        </Accordion>
        <Accordion title="Privacy Policy">
          <Text style={styles.paragraph}>
            Please read our <LinkText text="Privacy Policy" onPress={() => void openUrl(privacyPolicyUrl())} />
          </Text>
        </Accordion>
        <Accordion title="Copyright Notice">
          <Text style={styles.heading}>{PRODUCT_NAME}</Text>
          <Text style={styles.paragraph}>Version: {version ?? ''}</Text>
          <Text style={styles.paragraph}>
            © {copyrightYears()} {PRODUCT_NAME}. All rights reserved.
          </Text>
        </Accordion>
        {debugPressCount > DEBUG_PRESS_THRESHOLD ? <RenderDebugInfo /> : null}
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  sections: { padding: sp(4) },
  paragraph: { marginBottom: sp(2) },
  bold: { fontWeight: 'bold' },
  heading: { fontWeight: 'bold', fontSize: 16, marginBottom: sp(2) },
});
