import { Share } from 'react-native';

/** What goes to the share sheet; `url` reaches only share targets that take one apart from the text. */
export type ShareContent = { message: string; title?: string; url?: string };

/** Options of the sheet itself (Android's chooser title, iOS's tint). */
export type ShareOptions = { dialogTitle?: string; tintColor?: string };

/** How the sheet closed: something was shared, or the user backed out. */
export type ShareOutcome = 'shared' | 'dismissed';

/** Whether a share sheet can be opened here (the system has one). */
export function canShare(): boolean {
  return true;
}

/** Opens the system share sheet; raises when it cannot be opened. */
export async function shareContent(content: ShareContent, options: ShareOptions = {}): Promise<ShareOutcome> {
  const result = await Share.share(content, options);
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
