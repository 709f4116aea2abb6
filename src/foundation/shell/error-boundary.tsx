import { router } from 'expo-router';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getNetworkState } from '@/foundation/platform/network';
import { reloadApp } from '@/foundation/platform/updates';
import { NBButton } from '@/foundation/ui/components/buttons';
import { showConfirm } from '@/foundation/ui/dialogs';
import { variables } from '@/foundation/ui/theme';

import { reportException } from '@/foundation/services/crash-report';

export const FATAL_ERROR_TITLE = 'Some unknown fatal error occurred. Please try reloading app!';

// An error that comes back this soon after "Ok" is the same fault again:
// leave the screens down rather than loop through the dialog.
const RECUR_WINDOW_MS = 3000;

export const NETWORK_NEEDED_TITLE = 'This screen needs the network';
export const NETWORK_NEEDED_MESSAGE = 'It has not been downloaded yet. Connect to the internet, then press Retry.';
export const STILL_OFFLINE_MESSAGE = 'Still no network connection. Connect to the internet, then press Retry.';

/**
 * A screen's code that could not be fetched (on web each route is a chunk
 * loaded when it first opens): the network is missing, not the app broken.
 */
export function isCodeLoadFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.name === 'AsyncRequireError' || error.name === 'ChunkLoadError' || /^Loading module .* failed/.test(error.message);
}

type State = { failed: boolean; codeMissing: boolean; stillOffline: boolean };

// Kept outside the instance: the router may mount a fresh boundary on the way home.
let lastReset: { at: number; message: string } | null = null;
// One dialog at a time: errors caught while it is up are only reported.
let dialogOpen = false;

/** For tests: forget the last reset and any open dialog. */
export function resetErrorBoundaryMemory(): void {
  lastReset = null;
  dialogOpen = false;
}

type Props = {
  children?: ReactNode;
  /** The address being drawn: a screen whose code could not load is opened there again. */
  pathname?: string;
};

export class ErrorBoundary extends Component<Props, State> {
  // Where the screen that could not load was to open (the address bar may not have moved yet).
  private failedAt: string | undefined;

  state: State = { failed: false, codeMissing: false, stillOffline: false };
  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, codeMissing: isCodeLoadFailure(error) };
  }

  componentDidCatch(error: Error, _info: ErrorInfo): void {
    // Not a fault: the screen says the network is needed and retries from there.
    if (isCodeLoadFailure(error)) {
      this.failedAt = this.props.pathname;
      return;
    }
    reportException(error);
    const message = error?.message ?? String(error);
    const recurred =
      lastReset !== null && lastReset.message === message && Date.now() - lastReset.at < RECUR_WINDOW_MS;
    if (dialogOpen) return;
    dialogOpen = true;
    showConfirm(
      FATAL_ERROR_TITLE,
      message,
      () => {
        dialogOpen = false;
        reloadApp().catch(reportException);
      },
      () => {
        dialogOpen = false;
        if (!recurred) this.recover(message);
      },
      'Reload',
      'Ok',
    );
  }

  private recover(message: string) {
    lastReset = { at: Date.now(), message };
    // Leave the failing route before the screens are drawn again.
    try {
      router.replace('/home');
    } catch (error) {
      reportException(error);
    }
    this.setState({ failed: false });
  }

  // A route whose code failed to load stays failed in the router until the
  // page is loaded again, so the retry reloads, once the network is back.
  private retry = () => {
    getNetworkState().then(
      ({ isConnected }) => {
        if (isConnected === false) this.setState({ stillOffline: true });
        else reloadApp(this.failedAt).catch(reportException);
      },
      () => reloadApp(this.failedAt).catch(reportException),
    );
  };

  render() {
    if (this.state.codeMissing) return <NetworkNeeded stillOffline={this.state.stillOffline} onRetry={this.retry} />;
    return this.state.failed ? null : this.props.children;
  }
}

function NetworkNeeded({ stillOffline, onRetry }: { stillOffline: boolean; onRetry: () => void }) {
  return (
    <View style={styles.fill} testID="network-needed">
      <Text style={styles.title} accessibilityRole="header">
        {NETWORK_NEEDED_TITLE}
      </Text>
      <Text style={styles.body} accessibilityLiveRegion="polite">
        {stillOffline ? STILL_OFFLINE_MESSAGE : NETWORK_NEEDED_MESSAGE}
      </Text>
      <NBButton style={styles.retry} onPress={onRetry} testID="network-needed-retry">
        Retry
      </NBButton>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: variables.white },
  title: { fontSize: 22, fontWeight: 'bold', color: variables.stone, textAlign: 'center' },
  body: { marginTop: 8, color: variables.darkSilver, textAlign: 'center' },
  retry: { marginTop: 16 },
});
