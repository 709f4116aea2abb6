import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import net from 'node:net';

/** Which peers are reverse proxies that name the client in X-Forwarded-For: none, the nearest hops, or these addresses and ranges. */
export type TrustProxy = false | number | string[];

const NAMED_RANGES: Record<string, string[]> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

function isAddressOrRange(entry: string): boolean {
  const [address, prefix, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * Reads the proxy setting: empty, "0", "false" or "off" trusts no proxy; a
 * whole number trusts that many hops nearest the server; anything else is a
 * comma-separated list of addresses, ranges ("10.0.0.0/8") and the names
 * loopback, linklocal and uniquelocal.
 */
export function parseTrustProxy(name: string, value: string | undefined): TrustProxy {
  const text = (value ?? '').trim().toLowerCase();
  if (text === '' || text === '0' || text === 'false' || text === 'off') return false;
  if (/^\d+$/.test(text)) return Number(text);
  const entries = text.split(',').map((entry) => entry.trim()).filter(Boolean);
  return entries.flatMap((entry) => {
    const named = NAMED_RANGES[entry];
    if (named) return named;
    if (!isAddressOrRange(entry)) {
      throw new Error(`${name} must be off, a hop count, or proxy addresses and ranges; "${entry}" is none of them`);
    }
    return [entry];
  });
}

const familyOf = (address: string) => (net.isIP(address) === 6 ? 'ipv6' : 'ipv4');

/**
 * Whether the address at `hop` (0: the connection's peer, 1: the last address
 * in X-Forwarded-For, ...) is a trusted proxy. A hop count trusts whatever
 * stands there, so it suits a server that is reachable through its proxies only.
 */
export function proxyTrust(trust: TrustProxy): (address: string, hop: number) => boolean {
  if (trust === false) return () => false;
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  const ranges = new net.BlockList();
  for (const entry of trust) {
    const [address, prefix] = entry.split('/');
    if (prefix === undefined) ranges.addAddress(address, familyOf(address));
    else ranges.addSubnet(address, Number(prefix), familyOf(address));
  }
  return (address) => net.isIP(address) !== 0 && ranges.check(address, familyOf(address));
}

/** The eight groups of an IPv6 address, written out in full. */
function ipv6Groups(address: string): string[] {
  let text = address;
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number);
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const left = head ? head.split(':') : [];
  const right = tail === undefined ? [] : tail ? tail.split(':') : [];
  const fill = tail === undefined ? [] : Array(8 - left.length - right.length).fill('0');
  return [...left, ...fill, ...right].map((group) => group.toLowerCase());
}

/**
 * The client a connection's peer address counts as: an IPv4 address (also
 * when written IPv4-mapped), or an IPv6 address's /64 network, since one host
 * is handed a whole /64.
 */
export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (net.isIP(address) !== 6) return address;
  return `${ipv6Groups(address).slice(0, 4).join(':')}::/64`;
}

/**
 * Keeps clients from holding the server's connections: each client address
 * may hold `perClient` of them (trusted proxies carry many clients and are not
 * capped), and once nine tenths of `max` are open, the connections waiting
 * for a request's headers are closed, oldest first, until there is room
 * again. Those are connections that sent nothing or part of a request, and
 * kept-alive ones between requests; many hosts trickling request lines can
 * fill the server together, each under its own share, and a client that sends
 * its whole request at once is then the newest waiting one, so it is served.
 */
export function guardConnections(server: Server, options: { perClient: number; max: number; isProxy: (address: string) => boolean }) {
  const open = new Map<string, number>();
  // In the order they began waiting: a Set iterates in insertion order, and a
  // kept-alive connection that waits again is added anew at the end.
  const waiting = new Set<net.Socket>();
  const states = new WeakMap<net.Socket, { requests: number; release(): void }>();
  let total = 0;
  const crowded = Math.max(1, Math.floor(options.max * 0.9));

  server.on('connection', (socket: net.Socket) => {
    const address = socket.remoteAddress;
    if (!address) return;
    const key = options.isProxy(address) ? null : clientKey(address);
    if (key !== null) {
      const held = open.get(key) ?? 0;
      if (held >= options.perClient) {
        socket.destroy();
        return;
      }
      open.set(key, held + 1);
    }
    total += 1;
    let released = false;
    // Counted out when closed by the guard, not when 'close' comes a turn later,
    // so one crowded moment closes only as many as it must.
    const release = () => {
      if (released) return;
      released = true;
      waiting.delete(socket);
      total -= 1;
      if (key === null) return;
      const held = (open.get(key) ?? 1) - 1;
      if (held === 0) open.delete(key);
      else open.set(key, held);
    };
    states.set(socket, { requests: 0, release });
    socket.once('close', release);
    for (const oldest of waiting) {
      if (total < crowded) break;
      states.get(oldest)?.release();
      oldest.destroy();
    }
    waiting.add(socket);
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    const state = states.get(socket);
    if (!state) return;
    state.requests += 1;
    waiting.delete(socket);
    response.once('close', () => {
      state.requests -= 1;
      if (state.requests === 0 && !socket.destroyed) waiting.add(socket);
    });
  });
}
