import { encodeBase64 } from '@/foundation/services/api-client';
import { envConfig } from '@/foundation/services/config';

import type { MosqueImageRecord } from '../shared/types';

const base = () => envConfig.imageResizerCloudFrontBase.replace(/\/+$/, '');

/** A picture from our own store, resized by path. */
export function resizeByR2(blobKey: string, height: number, width: number): string {
  return `${base()}/cdn-cgi/image/width=${width},height=${height},quality=90/${blobKey}`;
}

/** The resizing service's request for a picture held elsewhere. */
export function resizeRequest(url: string, height: number, width: number) {
  return {
    edits: { resize: { width, height, fit: 'contain', background: { r: 250, g: 251, b: 251, alpha: 1 } } },
    url,
  };
}

/** A picture held elsewhere, resized through its Base64-encoded request (UTF-8, so any URL encodes). */
export function resizeImageByUrl(url: string, height: number, width: number): string {
  return `${base()}/${encodeBase64(JSON.stringify(resizeRequest(url, height, width)))}`;
}

export const resizeByQalvaro = resizeImageByUrl;

/** The address of a photo at the wanted size, or null when only the placeholder can stand for it. */
export function resizeByCDN(image: MosqueImageRecord | null | undefined, height: number, width: number): string | null {
  if (image?.blob_key) return resizeByR2(image.blob_key, height, width);
  if (image?.url) return resizeImageByUrl(image.url, height, width);
  return null;
}

const ANCHOR = /href="(.+?)"*>(.+)<\/a>/;

/** Credit text and link of a photo credit: an HTML anchor gives both, any other text is the credit alone. */
export function parseAttribution(attribution: string | null | undefined): { text: string; link: string | null } {
  const credit = attribution ?? '';
  const match = ANCHOR.exec(credit);
  if (!match) return { text: credit, link: null };
  return { text: match[2], link: match[1] };
}

/** Only web links open from a credit: any other scheme stays plain text. */
export function isWebLink(link: string | null | undefined): link is string {
  if (!link) return false;
  try {
    const { protocol } = new URL(link);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
