/*
 * Runs tables of sample links through the link rules and compares the mosque number, the kind of
 * action and the route that come out. Each row is a test of its own and shares no state with the
 * others. Several rows fit more than one rule, so together they also fix the order in which the
 * rules are tried.
 */
import { classifyIncomingURL, parseMosqueIdFromURL, routeForSystemPath } from './deep-links';

const WEBSITE = 'https://qalvaro.example/';

describe('parseMosqueIdFromURL', () => {
  // The digits must follow "mosques/" directly, so in "mosques/x/mosques/31" the first hit is
  // passed over and 31 is found. Matching is case-sensitive, and reading stops at the first
  // non-digit: "12abc" gives 12.
  test.each([
    ['https://qalvaro.example/mosques/12abc', 12],
    ['x/mosques/7/mosques/9', 7],
    ['mosques/x/mosques/31', 31],
    ['https://qalvaro.example/mosques/', null],
    ['https://qalvaro.example/Mosques/12', null],
    [undefined, null],
    [null, null],
    ['', null],
  ])('%p gives %p', (url, id) => {
    expect(parseMosqueIdFromURL(url)).toBe(id);
  });
});

describe('an incoming link', () => {
  test.each([
    ['a sign-in redirect', 'qalvaro://authenticate?code=c&state=s', { kind: 'authenticate' }],
    ['a redirect naming a mosque too: the redirect wins', 'https://qalvaro.example/authenticate?next=mosques/12', { kind: 'authenticate' }],
    ['the maker\'s site with a mosque', 'https://qalvaro.example/us/mosques/123-al-noor', { kind: 'mosque', mosqueId: 123 }],
    ['another host with a mosque', 'https://elsewhere.example/mosques/45', { kind: 'mosque', mosqueId: 45 }],
    ['the maker\'s site without a mosque', 'https://qalvaro.example/about', { kind: 'browser' }],
    ['a subdomain of the maker\'s site', 'http://www.qalvaro.example/team', { kind: 'browser' }],
    ['another site without a mosque', 'https://elsewhere.example/about', { kind: 'ignore' }],
    ['a look-alike host ending in the name', 'https://evilqalvaro.example/about', { kind: 'ignore' }],
    ['a look-alike host containing the name', 'https://qalvaro.example.evil.test/about', { kind: 'ignore' }],
    ['the site\'s name in the path of another host', 'https://evil.test/qalvaro.example/x', { kind: 'ignore' }],
    ['another protocol on the maker\'s host', 'ftp://qalvaro.example/file', { kind: 'ignore' }],
    ['an own-scheme mosque link: the router\'s', 'qalvaro://mosques/12', { kind: 'ignore' }],
    ['a mosque number that is no id', 'https://elsewhere.example/mosques/0', { kind: 'ignore' }],
  ])('%s', (_label, url, expected) => {
    expect(classifyIncomingURL(url, WEBSITE)).toEqual(expected);
  });
});

describe('the route the router opens for a link', () => {
  // The middle column tells whether the link launched the app. A web link then needs some route to
  // start on, "/", while in a running app null opens none.
  test.each([
    ['qalvaro://mosques/12', false, '/mosques/12/mosque-detail'],
    ['qalvaro:///mosques/12?ref=qr', true, '/mosques/12/mosque-detail'],
    ['qalvaro://authenticate?code=c&state=s', false, 'qalvaro://authenticate?code=c&state=s'],
    ['qalvaro://home', false, 'qalvaro://home'],
    ['https://elsewhere.example/mosques/45', false, null],
    ['https://elsewhere.example/mosques/45', true, '/'],
  ])('%s (launch: %p) opens %p', (url, initial, route) => {
    expect(routeForSystemPath(url, initial)).toBe(route);
  });
});
