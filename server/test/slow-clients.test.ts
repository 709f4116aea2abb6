import net from 'node:net';
import { startTestServer, type TestServer } from './start-server';
import { guestToken } from './helpers';
import type { ServerConfig } from '../src/config';
import { clientKey } from '../src/plugins/connections';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer({ config: { requestTimeout: 1500 } });
  token = (await guestToken(server.app)).token;
});
afterAll(() => server.close());

/** Sends the head of a 200 kB JSON body and one byte of it, then nothing more; resolves with what the server sends. */
function slowBody(headers: Record<string, string>): { answer: Promise<{ text: string; ms: number }>; socket: net.Socket } {
  const { port } = new URL(server.baseUrl);
  const socket = net.connect(Number(port), '127.0.0.1');
  const started = Date.now();
  const head = [
    'PUT /users/me.json HTTP/1.1',
    'Host: 127.0.0.1',
    'Content-Type: application/json',
    `Content-Length: ${200 * 1024}`,
    ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
  ].join('\r\n');
  socket.write(`${head}\r\n\r\n{`);
  let text = '';
  socket.on('data', (chunk) => (text += chunk.toString()));
  const answer = new Promise<{ text: string; ms: number }>((resolve) => {
    socket.on('data', () => {
      if (/\r\n\r\n/.test(text)) resolve({ text, ms: Date.now() - started });
    });
    socket.on('close', () => resolve({ text, ms: Date.now() - started }));
  });
  return { answer, socket };
}

test('a slow body without a token is refused at once, one with a token ends in 408, and /health answers meanwhile', async () => {
  const sockets: net.Socket[] = [];
  try {
    const anonymous = slowBody({});
    const forged = slowBody({ Authorization: 'Bearer forgedforgedforgedforged' });
    const signedIn = slowBody({ Authorization: `Bearer ${token}` });
    sockets.push(anonymous.socket, forged.socket, signedIn.socket);
    // Twenty more slow bodies hold connections open while /health is asked.
    for (let i = 0; i < 20; i += 1) sockets.push(slowBody({ Authorization: `Bearer ${token}` }).socket);

    for (const early of [await anonymous.answer, await forged.answer]) {
      expect(early.text).toMatch(/^HTTP\/1\.1 401/);
      expect(early.ms).toBeLessThan(1000);
    }
    const health = await fetch(`${server.baseUrl}/health`);
    expect(health.status).toBe(200);

    const late = await signedIn.answer;
    expect(late.text).toMatch(/^HTTP\/1\.1 408/);
    expect(late.ms).toBeGreaterThanOrEqual(1400);
    expect((await fetch(`${server.baseUrl}/health`)).status).toBe(200);
  } finally {
    for (const socket of sockets) socket.destroy();
  }
});

test('an upload whose client closes the connection mid-body is logged as the client\'s, not as the database unavailable', async () => {
  const logLines: string[] = [];
  const logged = await startTestServer({ seed: true, logLines });
  const socket = net.connect(Number(new URL(logged.baseUrl).port), '127.0.0.1');
  try {
    const { token: uploader } = await guestToken(logged.app);
    socket.on('error', () => {});
    const boundary = 'qalvaro-abort';
    socket.write(
      [
        'POST /mosques/6/images.json HTTP/1.1',
        'Host: 127.0.0.1',
        `Authorization: Bearer ${uploader}`,
        `Content-Type: multipart/form-data; boundary=${boundary}`,
        'Content-Length: 100000',
        '',
        `--${boundary}`,
        'Content-Disposition: form-data; name="image[files][]"; filename="a.jpg"',
        'Content-Type: image/jpeg',
        '',
        '',
      ].join('\r\n'),
    );
    socket.write(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(5000, 1)]));
    await new Promise((resolve) => setTimeout(resolve, 200));
    socket.destroy();
    // The upload's own log lines, once more than its first has come.
    const uploadLines = () => {
      const entries = logLines.map((line) => JSON.parse(line));
      const reqId = entries.find((entry) => entry.req?.path === '/mosques/6/images.json')?.reqId;
      return entries.filter((entry) => reqId && entry.reqId === reqId);
    };
    for (let waited = 0; waited < 2000 && uploadLines().length < 2; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const entries = uploadLines();
    expect(entries.map((entry) => entry.msg)).toContain('request aborted by the client');
    expect(entries.filter((entry) => entry.msg === 'database unavailable' || entry.res?.statusCode >= 500)).toEqual([]);
  } finally {
    socket.destroy();
    await logged.close();
  }
});

describe('many connections from one client', () => {
  const servers: TestServer[] = [];
  const sockets: net.Socket[] = [];
  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.destroy();
    for (const s of servers.splice(0)) await s.close();
  });

  async function serve(config: Partial<ServerConfig>) {
    const s = await startTestServer({ config });
    servers.push(s);
    return Number(new URL(s.baseUrl).port);
  }

  /**
   * Opens a connection from a loopback address and asks GET /health on it,
   * keeping it open afterwards; resolves with the status, or 0 when the
   * connection closed unanswered.
   */
  function askHealth(port: number, from: string): Promise<{ status: number; socket: net.Socket }> {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    sockets.push(socket);
    return new Promise((resolve) => {
      let text = '';
      const done = (status: number) => resolve({ status, socket });
      socket.on('connect', () => socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'));
      socket.on('data', (chunk) => {
        text += chunk.toString();
        const status = /^HTTP\/1\.1 (\d{3})/.exec(text);
        if (status) done(Number(status[1]));
      });
      socket.on('error', () => done(0));
      socket.on('close', () => done(0));
    });
  }

  const statuses = async (asks: Promise<{ status: number }>[]) => (await Promise.all(asks)).map((a) => a.status);

  test.each([
    ['an address holds at most its share of connections', false, 20],
    ['a trusted proxy, which carries many clients, is not held to it', ['127.0.0.2'], 30],
  ] as const)('%s', async (_label, trustProxy, answered) => {
    const port = await serve({ maxConnectionsPerClient: 20, trustProxy: trustProxy === false ? false : [...trustProxy] });
    const flood = await statuses(Array.from({ length: 30 }, () => askHealth(port, '127.0.0.2')));
    expect(flood.filter((status) => status === 200)).toHaveLength(answered);
    expect((await askHealth(port, '127.0.0.1')).status).toBe(200);
  });

  test.each([
    ['127.0.0.2', '127.0.0.2'],
    ['::ffff:127.0.0.2', '127.0.0.2'],
    ['2001:DB8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::ffff', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::ffff', '2001:db8:1:3::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['64:ff9b::1.2.3.4', '64:ff9b:0:0::/64'],
  ])('connections from %s count as client %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });

  test('idle sockets from one address, reopened as they close, leave another address served', async () => {
    const port = await serve({ maxConnections: 100, maxConnectionsPerClient: 20 });
    let flooding = true;
    const hold = () => {
      if (!flooding) return;
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' });
      sockets.push(socket);
      socket.on('error', () => {});
      socket.on('close', () => setTimeout(hold, 5));
    };
    try {
      for (let i = 0; i < 150; i += 1) hold();
      await new Promise((resolve) => setTimeout(resolve, 300));
      const answers: number[] = [];
      for (let i = 0; i < 10; i += 1) {
        const ask = await askHealth(port, '127.0.0.1');
        answers.push(ask.status);
        ask.socket.destroy();
      }
      expect(answers).toEqual(Array(10).fill(200));
    } finally {
      flooding = false;
    }
  });

  test('half-sent requests from twenty addresses, reopened as they close, leave another address served', async () => {
    // A tenth of the default caps: twenty hosts together hold more sockets than
    // the server takes, each under its own share.
    const port = await serve({ maxConnections: 400, maxConnectionsPerClient: 25 });
    let flooding = true;
    const hold = (from: string) => {
      if (!flooding) return;
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
      sockets.push(socket);
      socket.on('connect', () => socket.write('GET /health HT'));
      socket.on('error', () => {});
      socket.on('close', () => setTimeout(() => hold(from), 20));
    };
    // However the test ends, the flood stops by itself.
    const stop = setTimeout(() => (flooding = false), 20_000);
    try {
      for (let host = 1; host <= 20; host += 1) for (let i = 0; i < 26; i += 1) hold(`127.0.5.${host}`);
      const held = () => new Promise<number>((resolve) => servers[0].app.server.getConnections((_err, count) => resolve(count)));
      for (let waited = 0; waited < 3000 && (await held()) < 350; waited += 100) await new Promise((resolve) => setTimeout(resolve, 100));
      expect(await held()).toBeGreaterThanOrEqual(350);
      const answers: number[] = [];
      for (let i = 0; i < 10; i += 1) {
        let late: ReturnType<typeof setTimeout> | undefined;
        const ask = await Promise.race([askHealth(port, '127.0.0.1'), new Promise<{ status: number }>((resolve) => (late = setTimeout(() => resolve({ status: 0 }), 1500)))]);
        clearTimeout(late);
        answers.push(ask.status);
        if ('socket' in ask) ask.socket.destroy();
      }
      expect(answers.filter((status) => status === 200).length).toBeGreaterThanOrEqual(8);
    } finally {
      flooding = false;
      clearTimeout(stop);
    }
  });

  test('near the connection cap, idle kept-alive connections make way for a new client', async () => {
    const port = await serve({ maxConnections: 100, maxConnectionsPerClient: 25 });
    const held: net.Socket[] = [];
    for (const from of ['127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6']) {
      const asks = await Promise.all(Array.from({ length: 25 }, () => askHealth(port, from)));
      held.push(...asks.map((a) => a.socket));
    }
    expect((await askHealth(port, '127.0.0.1')).status).toBe(200);
    expect(held.some((socket) => socket.destroyed || socket.readableEnded)).toBe(true);
  });
});
