import type { ShareContent, ShareOptions, ShareOutcome } from './share';

export type { ShareContent, ShareOptions, ShareOutcome } from './share';

type WebShareData = { title?: string; text?: string; url?: string };

type Sharing = Navigator & { share?: (data: WebShareData) => Promise<void> };

const sharing = (): Sharing | undefined => (typeof navigator === 'undefined' ? undefined : (navigator as Sharing));

/** Whether the browser has a share sheet (desktop browsers mostly have none). */
export function canShare(): boolean {
  return typeof sharing()?.share === 'function';
}

/**
 * The browser's share sheet (Web Share API). A browser without one cannot
 * share: that is a failure, as on a device without a share target. The
 * sheet's own options have no counterpart on the web.
 */
export async function shareContent(content: ShareContent, _options: ShareOptions = {}): Promise<ShareOutcome> {
  const nav = sharing();
  if (!nav || typeof nav.share !== 'function') throw new Error('This browser cannot share');
  const data: WebShareData = { text: content.message };
  if (content.title) data.title = content.title;
  if (content.url) data.url = content.url;
  try {
    await nav.share(data);
    return 'shared';
  } catch (error) {
    // The user closed the sheet.
    if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
    throw error;
  }
}
