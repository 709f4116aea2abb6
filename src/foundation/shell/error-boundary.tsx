import { router } from 'expo-router';
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { reloadApp } from '@/foundation/platform/updates';
import { showConfirm } from '@/foundation/ui/dialogs';

import { reportError } from './crash-reporter';

export const FATAL_ERROR_TITLE = 'Some unknown fatal error occurred. Please try reloading app!';

// An error that comes back this soon after "Ok" is the same fault again:
// leave the screens down rather than loop through the dialog.
const RECUR_WINDOW_MS = 3000;

type State = { failed: boolean };

export class ErrorBoundary extends Component<{ children?: ReactNode }, State> {
  state: State = { failed: false };
  private lastReset: { at: number; message: string } | null = null;

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo): void {
    reportError(error);
    const message = error?.message ?? String(error);
    const recurred =
      this.lastReset !== null && this.lastReset.message === message && Date.now() - this.lastReset.at < RECUR_WINDOW_MS;
    showConfirm(
      FATAL_ERROR_TITLE,
      message,
      () => {
        reloadApp().catch(reportError);
      },
      recurred ? undefined : () => this.recover(message),
      'Reload',
      'Ok',
    );
  }

  private recover(message: string) {
    this.lastReset = { at: Date.now(), message };
    this.setState({ failed: false }, () => {
      try {
        router.replace('/home');
      } catch (error) {
        reportError(error);
      }
    });
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
