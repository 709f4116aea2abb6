// What an incoming link asks for. Links of the app's own scheme are the
// router's (the native-intent hook below maps them to routes); the link
// handler acts on the sign-in redirect and on other sites' links.
import { toMosqueId } from '@/foundation/services/navigation';

export const APP_SCHEME = 'qalvaro';

/** The number after the first "mosques/" that a digit follows, or null. */
export function parseMosqueIdFromURL(url: string | null | undefined): number | null {
  if (typeof url !== 'string') return null;
  const match = /mosques\/(\d+)/.exec(url);
  return match ? Number(match[1]) : null;
}

export function isAuthenticationURL(url: string): boolean {
  return url.includes('/authenticate');
}

const schemeOf = (url: string): string | null => /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? null;

export function isOwnSchemeURL(url: string): boolean {
  return schemeOf(url) === APP_SCHEME;
}

/** An http(s) link whose host is the maker's site or one of its subdomains; look-alikes are not. */
export function isMakerSiteURL(url: string, website: string): boolean {
  try {
    const site = new URL(website).hostname.toLowerCase();
    const link = new URL(url);
    if (!site || (link.protocol !== 'http:' && link.protocol !== 'https:')) return false;
    const host = link.hostname.toLowerCase();
    return host === site || host.endsWith(`.${site}`);
  } catch {
    return false;
  }
}

export type IncomingLink =
  | { kind: 'authenticate' }
  | { kind: 'mosque'; mosqueId: number }
  | { kind: 'browser' }
  | { kind: 'ignore' };

/** The first rule that applies: sign-in redirect, then (other links only) mosque, then the maker's site. */
export function classifyIncomingURL(url: string, website: string): IncomingLink {
  if (isAuthenticationURL(url)) return { kind: 'authenticate' };
  if (isOwnSchemeURL(url)) return { kind: 'ignore' };
  const mosqueId = toMosqueId(parseMosqueIdFromURL(url));
  if (mosqueId !== null) return { kind: 'mosque', mosqueId };
  if (isMakerSiteURL(url, website)) return { kind: 'browser' };
  return { kind: 'ignore' };
}

/**
 * The route the router opens for a link: an own-scheme mosque link opens the
 * mosque's detail screen; other sites' links open no route beside the link
 * handler (a launch by one starts at the start page).
 */
export function routeForSystemPath(url: string, initial: boolean): string | null {
  const scheme = schemeOf(url);
  if (scheme === 'http' || scheme === 'https') return initial ? '/' : null;
  if (isAuthenticationURL(url)) return url;
  const mosqueId = toMosqueId(parseMosqueIdFromURL(url));
  if (mosqueId !== null) return `/mosques/${mosqueId}/mosque-detail`;
  return url;
}
