import { performance } from 'node:perf_hooks';
import { setImmediate } from 'node:timers';
import type { FastifyInstance } from 'fastify';

// The modules' own clock and timers, not the globals: a test of the app that
// fakes its timers must not stop the server it talks to.
const resolved = Promise.resolve();

/**
 * Node takes one new connection from the listen queue per event-loop turn.
 * Left alone, a turn answers every request that has come in, so under load it
 * lasts as long as all of them together (tens of milliseconds with a few
 * hundred busy connections), and a crowd of new connections is taken one per
 * turn: the last waits for seconds while each answer takes well under one.
 *
 * The admission here keeps a turn short: once requests have used `budgetMs`
 * of a turn, those that follow wait in arrival order, and each later turn
 * starts as many of them as fit in its budget.
 */
export function createTurnBudget(budgetMs: number, now: () => number = () => performance.now()) {
  const waiting: (() => void)[] = [];
  let head = 0;
  // When the first request of this turn began, or -1 before it.
  let turnStart = -1;
  let drainScheduled = false;

  function spentThisTurn(): number {
    const t = now();
    if (turnStart < 0) {
      turnStart = t;
      // The check phase ends the turn's part that reads sockets.
      setImmediate(() => (turnStart = -1));
    }
    return t - turnStart;
  }

  function scheduleDrain() {
    if (drainScheduled) return;
    drainScheduled = true;
    setImmediate(drain);
  }

  /**
   * Starts waiting requests in arrival order while the budget lasts, reading
   * the clock between them once the work they have queued has had its turn.
   */
  function drain() {
    drainScheduled = false;
    const started = now();
    const step = () => {
      if (head === waiting.length) {
        waiting.length = 0;
        head = 0;
      } else if (now() - started < budgetMs) {
        const run = waiting[head];
        waiting[head] = undefined as never;
        head += 1;
        run();
        void resolved.then(step);
      } else {
        if (head > 1024 && head * 2 > waiting.length) {
          waiting.splice(0, head);
          head = 0;
        }
        scheduleDrain();
      }
    };
    step();
  }

  return {
    /** Runs `run` now when the turn has time left and nobody waits, else in a later turn. */
    admit(run: () => void) {
      if (head === waiting.length && spentThisTurn() < budgetMs) {
        run();
        return;
      }
      waiting.push(run);
      scheduleDrain();
    },
    /** Requests waiting for a later turn. */
    get waiting() {
      return waiting.length - head;
    },
  };
}

/** Every request passes the turn's admission before any other hook runs. */
export function registerTurnBudget(app: FastifyInstance, budgetMs: number) {
  const budget = createTurnBudget(budgetMs);
  app.addHook('onRequest', (_request, _reply, done) => budget.admit(done));
}
