import { router } from 'expo-router';
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { reloadApp } from '@/foundation/platform/updates';
import { showConfirm } from '@/foundation/ui/dialogs';

import { reportException } from '@/foundation/services/crash-report';

export const FATAL_ERROR_TITLE = 'Some unknown fatal error occurred. Please try reloading app!';

// An error that comes back this soon after "Ok" is the same fault again:
// leave the screens down rather than loop through the dialog.
const RECUR_WINDOW_MS = 3000;

type State = { failed: boolean };

// Kept outside the instance: the router may mount a fresh boundary on the way home.
let lastReset: { at: number; message: string } | null = null;
// One dialog at a time: errors caught while it is up are only reported.
let dialogOpen = false;

/** For tests: forget the last reset and any open dialog. */
export function resetErrorBoundaryMemory(): void {
  lastReset = null;
  dialogOpen = false;
}

export class ErrorBoundary extends Component<{ children?: ReactNode }, State> {
  state: State = { failed: false };
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo): void {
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

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
