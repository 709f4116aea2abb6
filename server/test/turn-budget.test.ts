/*
 * Checks that work beyond a time budget is put off to later turns of the event loop without losing
 * its order. The first test drives the budget alone with a hand-moved clock, and the second puts
 * it in front of a real Fastify route. The last one starts the whole server and checks that its
 * connection settings arrive at Node's listener.
 */
import net from 'node:net';
import { setImmediate as nextTurn } from 'node:timers/promises';
import Fastify from 'fastify';
import { createTurnBudget, registerTurnBudget } from '../src/plugins/turn-budget';
import { startTestServer } from './start-server';

describe('turn budget', () => {
  test('requests past the budget wait for later turns, in arrival order, and newcomers queue behind them', async () => {
    // Time moves only when a request runs, so the counts below don't depend on the machine's
    // speed.
    let clock = 0;
    const budget = createTurnBudget(5, () => clock);
    const ran: string[] = [];
    const request = (name: string) => () => {
      ran.push(name);
      clock += 2;
    };
    // One turn reads twelve requests of 2 ms each.
    for (const name of 'abcdefghijkl') budget.admit(request(name));
    // a, b and c start at 0, 2 and 4 ms, all under 5; at 6 the budget is spent and the other nine
    // wait.
    expect(ran.join('')).toBe('abc');
    expect(budget.waiting).toBe(9);

    await nextTurn();
    expect(ran.join('')).toBe('abcdef');
    // A turn with budget left still serves those already waiting first.
    budget.admit(request('m'));
    expect(ran.join('')).toBe('abcdef');

    // Seven are waiting, g to m: three, three and one.
    for (let turn = 0; turn < 3; turn += 1) await nextTurn();
    expect(ran.join('')).toBe('abcdefghijklm');
    expect(budget.waiting).toBe(0);

    // With the crowd gone, the next turn's first request runs at once.
    await nextTurn();
    budget.admit(request('n'));
    expect(ran.at(-1)).toBe('n');
  });

  test('held requests go on through the route and are answered in the order they came', async () => {
    const app = Fastify();
    registerTurnBudget(app, 1);
    const handled: number[] = [];
    app.get('/busy/:n', async (request) => {
      const { n } = request.params as { n: string };
      // Spinning holds the thread for 3 ms, which overruns the budget of 1; a timer would give the
      // turn back.
      const until = performance.now() + 3;
      while (performance.now() < until);
      handled.push(Number(n));
      return { n: Number(n) };
    });
    try {
      const answers = await Promise.all(Array.from({ length: 8 }, (_, n) => app.inject({ url: `/busy/${n}` })));
      // Promise.all keeps the order of the calls, so this pairs answers with requests; handled
      // shows the order they ran in.
      expect(answers.map((a) => a.json().n)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
      expect(handled).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    } finally {
      await app.close();
    }
  });
});

test('the connection settings reach the listening server', async () => {
  // The spy must be in place before the server starts, because startTestServer itself calls
  // listen.
  const listen = jest.spyOn(net.Server.prototype, 'listen');
  const server = await startTestServer({ config: { listenBacklog: 777, keepAliveTimeout: 4321, requestTimeout: 6543, maxConnections: 99 } });
  try {
    expect(listen).toHaveBeenCalledWith(expect.objectContaining({ backlog: 777 }));
    expect(server.app.server).toMatchObject({ keepAliveTimeout: 4321, requestTimeout: 6543, headersTimeout: 5000, maxConnections: 99 });
  } finally {
    // The prototype is shared by every net server, so the spy must not outlive this test.
    listen.mockRestore();
    await server.close();
  }
});
