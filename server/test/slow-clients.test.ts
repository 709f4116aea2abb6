import net from 'node:net';
import { startTestServer, type TestServer } from './start-server';
import { guestToken } from './helpers';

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
