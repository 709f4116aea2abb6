import { copyText } from '@/foundation/platform/clipboard';
import { canShare, shareContent, type ShareContent, type ShareOptions, type ShareOutcome } from '@/foundation/platform/share';

import { showAlert, showToast } from './dialogs';

export const LINK_COPIED = 'Link copied';

/**
 * Hands the content to the share sheet. Where there is none (most desktop
 * browsers) its link goes to the clipboard instead, and a toast or an alert
 * says whether it got there. Raises when the sheet itself fails.
 */
export async function shareOrCopyLink(content: ShareContent & { url: string }, options?: ShareOptions): Promise<ShareOutcome | 'copied' | null> {
  if (canShare()) return shareContent(content, options);
  if (await copyText(content.url).catch(() => false)) {
    showToast({ title: LINK_COPIED, body: content.url });
    return 'copied';
  }
  showAlert('Error!', 'Unable to copy the link.');
  return null;
}
