/*
 * Shows the camera, turns a scanned link into a mosque and makes that mosque the favourite. On
 * opening, an effect asks for permission and then prepares the decoder; those two states choose
 * between a waiting screen, a refusal screen, a notice and the live camera. A scanned code pauses
 * the camera, its mosque is loaded through the store, and the favourite held at that moment
 * decides between saving, reporting a match and asking to replace. Failures while handling a code
 * end in one error dialog, and scanning resumes only when the user taps the button.
 */
import { AxiosError } from 'axios';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import {
  CAMERA_SETTINGS_HINT,
  prepareQrScanning,
  QrCodeCamera,
  requestCameraPermission,
  type CodeFrame,
  type ScannedCode,
} from '@/foundation/platform/camera';
import { openSettings } from '@/foundation/platform/linking';
import { logFailure } from '@/foundation/services/crash-report';
import { parseMosqueIdFromURL } from '@/foundation/services/deep-links';
import { navigate } from '@/foundation/services/navigation';
import { routeNames } from '@/foundation/services/route-names';
import type { RootState } from '@/foundation/store';
import { getMosque } from '@/foundation/store/actions';
import { useAppDispatch } from '@/foundation/store/hooks';
import { backOrHome, Header } from '@/foundation/ui/components/header';
import { showAlert, showConfirm, showToast } from '@/foundation/ui/dialogs';
import { sp, variables } from '@/foundation/ui/theme';

import { setAsFavorite } from '../favorite/set-as-favorite';
import type { MosqueRecord } from '../shared/types';

export const QR_TEXTS = {
  invalid: 'The QR code is not valid. Please contact with mosque admin to get a QR code from Qalvaro team.',
  notRetrieved: 'Mosque details could not be retrieved. Please try later or check your internet connection.',
  failed: 'Unable to scan the QR code. Please try again.',
  unavailable: 'QR scanning is not available in this browser',
};

const SCAN_ERROR = 'QR Code Scanning Error';
/**
 * Height kept free for the button under the frame area. It is also the least camera height, so
 * subtracting it never gives the frame area a negative height.
 */
const BUTTON_AREA = 80;
const NO_FRAME: CodeFrame = { left: 0, top: 0, width: 0, height: 0 };

/** The server's own message for a refused request, else the failure's. */
function failureText(error: unknown): string {
  // The response body can have any shape, so its message counts only when it is a non-empty
  // string. With { message: '' } the error's own message is used, and a thrown value that is not
  // an Error gives '', which scanFailed replaces with QR_TEXTS.failed.
  const body = error instanceof AxiosError ? (error.response?.data as { message?: unknown } | undefined) : undefined;
  if (typeof body?.message === 'string' && body.message) return body.message;
  return error instanceof Error ? error.message : '';
}

type Permission = 'unknown' | 'granted' | 'denied';
/**
 * While 'loading', the camera is already mounted but paused; it accepts codes only at 'ready'.
 */
type Decoder = 'loading' | 'ready' | 'unavailable';

/** Reads a mosque's QR code and makes that mosque the favourite. */
export function QrCodeScanner() {
  const dispatch = useAppDispatch();
  // Read when a code arrives: the favourite and the user may change while the screen is open.
  const store = useStore<RootState>();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [permission, setPermission] = useState<Permission>('unknown');
  const [decoder, setDecoder] = useState<Decoder>('loading');
  const [scanned, setScanned] = useState(false);
  const [frame, setFrame] = useState<CodeFrame>(NO_FRAME);
  // The camera may report again before the flag renders: each scan handles exactly one code.
  const scannedNow = useRef(false);

  useEffect(() => {
    // Cleared on unmount, so a permission or decoder answer that arrives after the screen has
    // closed sets no state and shows no toast.
    let live = true;
    (async () => {
      // A request that rejects is treated as a refusal, so the screen does not stay on the waiting
      // text.
      const granted = await requestCameraPermission().catch(() => false);
      if (!live) return;
      setPermission(granted ? 'granted' : 'denied');
      if (!granted) {
        showToast({ type: 'error', title: 'Permission denied', body: 'You need to grant camera permission to use QR Code Scanner.' });
        return;
      }
      const ready = await prepareQrScanning();
      if (live) setDecoder(ready ? 'ready' : 'unavailable');
    })();
    return () => {
      live = false;
    };
  }, []);

  const scanFailed = (error: unknown) => showAlert(SCAN_ERROR, failureText(error) || QR_TEXTS.failed);

  // With a user record the favourite is saved on the account too: then "Success!" and the home tab.
  const makeFavorite = async (mosque: MosqueRecord): Promise<void> => {
    // Nothing is caught here: a failed save rejects to the caller, which must report it. Without a
    // user record the function ends without a dialog or navigation of its own.
    const withUser = await setAsFavorite(dispatch, mosque, store.getState().auth.user);
    if (!withUser) return;
    showAlert('Success!', `${mosque.name} is successfully saved as favorite`);
    navigate(routeNames.home);
  };

  const checkFavorite = (mosque: MosqueRecord, favorite: MosqueRecord) => {
    // Ids are compared as numbers, so 12 and '12' count as the same mosque.
    if (Number(mosque.id) === Number(favorite.id)) {
      showAlert('Favorite exist', `You have already set ${favorite.name} as your favorite.`);
      return;
    }
    // The confirm callback runs after handleBarCodeScanned has finished and its try block no
    // longer covers it, so it needs its own catch. The undefined argument means that cancelling
    // does nothing.
    showConfirm(
      'Replace favorite?',
      `You currently have ${favorite.name} as your favorite mosque. Are you sure to change?`,
      () => void makeFavorite(mosque).catch(scanFailed),
      undefined,
      'OK',
      'Cancel',
    );
  };

  const handleBarCodeScanned = async ({ data, frame: read }: ScannedCode) => {
    if (scannedNow.current) return;
    // Set before the first await, so a second report in the same moment is dropped by the check
    // above. The state below drives the pause and the button but only changes with the next
    // render.
    scannedNow.current = true;
    setScanned(true);
    setFrame(read);
    // A code without text still leaves its frame drawn and the camera paused.
    if (!data) return;
    try {
      const mosqueId = parseMosqueIdFromURL(data);
      // Thrown rather than shown directly, so that bad links, failed loads and failed saves share
      // the catch below.
      if (!mosqueId) throw new Error(QR_TEXTS.invalid);
      const answer = await dispatch(getMosque(mosqueId));
      const mosque = (answer as { mosque?: MosqueRecord } | null | undefined)?.mosque;
      if (!mosque) throw new Error(QR_TEXTS.notRetrieved);
      // Read after the load, so a favourite changed while the request was running is the one
      // compared.
      const favorite = store.getState().reminder.reminderMosque;
      if (!favorite) {
        // Awaited so that a failed save reaches the catch below.
        await makeFavorite(mosque);
      } else {
        checkFavorite(mosque, favorite);
        navigate(routeNames.home);
      }
    } catch (error) {
      scanFailed(error);
    }
  };

  // The ref and the state must be reset together: with the ref still set, the camera would run but
  // its codes would be ignored. The last frame stays drawn until another code replaces it.
  const scanAgain = () => {
    scannedNow.current = false;
    setScanned(false);
  };

  const givePermission = () => {
    // Where the platform supplies a hint, the user is told how to allow the camera; otherwise the
    // settings are opened, and a failure there is only logged.
    if (CAMERA_SETTINGS_HINT) showAlert('No access to camera', CAMERA_SETTINGS_HINT);
    else openSettings().catch((error: unknown) => logFailure('camera settings', error));
  };

  // Shared by the two screens without a camera, which have no header to go back with.
  const backButton = (
    <Button mode="contained" buttonColor={variables.white} textColor={variables.primary.main} style={styles.button} onPress={backOrHome}>
      Back
    </Button>
  );

  if (permission === 'unknown') {
    return (
      <View style={[styles.screen, styles.dark, styles.centred]} testID="qr-scanner">
        <Text style={[styles.message, styles.light]}>Requesting for camera permission</Text>
        {backButton}
      </View>
    );
  }

  if (permission === 'denied') {
    return (
      <View style={[styles.screen, styles.dark, styles.centred]} testID="qr-scanner">
        <Text style={[styles.message, styles.light]}>No access to camera</Text>
        <Button mode="outlined" textColor={variables.white} style={[styles.button, styles.outlined]} onPress={givePermission}>
          Give Permission
        </Button>
        {backButton}
      </View>
    );
  }

  // The 85 is taken off along with the safe-area insets. A window of 800 with insets of 47 and 34
  // gives 634, leaving 554 for the frame area; a window of 100 without insets would give 15, so it
  // is raised to 80 and the frame area becomes 0.
  const cameraHeight = Math.max(windowHeight - insets.top - insets.bottom - 85, BUTTON_AREA);
  return (
    <View style={styles.screen} testID="qr-scanner">
      <Header back title="QR code scanner" />
      <View style={[styles.camera, { height: cameraHeight }]}>
        {decoder === 'unavailable' ? (
          <View style={[StyleSheet.absoluteFill, styles.centred]}>
            <Text style={[styles.message, styles.light]}>{QR_TEXTS.unavailable}</Text>
          </View>
        ) : (
          <QrCodeCamera style={StyleSheet.absoluteFill} paused={scanned || decoder !== 'ready'} onCodeScanned={handleBarCodeScanned} testID="qr-camera" />
        )}
        <View style={[styles.frameArea, { height: cameraHeight - BUTTON_AREA }]}>
          <View testID="qr-frame" style={[styles.frame, frame]} />
        </View>
        <View style={[styles.buttonArea, { height: BUTTON_AREA }]}>
          {scanned ? (
            <Button mode="contained" onPress={scanAgain}>
              Tap to Scan Again
            </Button>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The camera or its notice fills its box outside the layout flow, so frameArea starts at the box's
 * top left corner and the frame's left and top count from there. With pointerEvents off, touches
 * on the frame area pass through to what lies beneath.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: variables.white },
  centred: { alignItems: 'center', justifyContent: 'center', gap: sp(3), padding: sp(3) },
  dark: { backgroundColor: '#000' },
  message: { fontSize: 16, textAlign: 'center' },
  light: { color: variables.white },
  button: { minWidth: 200 },
  outlined: { borderColor: variables.white },
  camera: { backgroundColor: '#000', overflow: 'hidden' },
  frameArea: { pointerEvents: 'none' },
  frame: { position: 'absolute', borderWidth: 2, borderColor: 'red' },
  buttonArea: { alignItems: 'center', justifyContent: 'center' },
});
