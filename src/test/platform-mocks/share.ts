import type { ShareContent, ShareOptions, ShareOutcome } from '@/foundation/platform/share';

// The share sheet; tests make it fail or read what it was handed.
export const shareContent = jest.fn(async (_content: ShareContent, _options?: ShareOptions): Promise<ShareOutcome> => 'shared');

// A device with a share sheet; tests of a browser without one turn it off.
export const canShare = jest.fn((): boolean => true);
