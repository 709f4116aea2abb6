/*
 * Checks which tickets of a `Latest` gate still count after later calls on it. A table drives bare
 * gates through call sequences, one test races two promises through a gate, and the last ties a
 * gate to a mounted component. Staleness is read from `current` after the fact, since a ticket
 * compares its serial with the gate's at each read.
 */
import { render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { Latest, useLatest, type Ticket } from './latest';

/**
 * The members double as method names of `Latest`, so a row's steps can be called by index.
 */
type Step = 'begin' | 'watch' | 'cancel' | 'stop' | 'start';

// Each row runs its steps on one gate and then reads which tickets still count.
test.each<[string, Step[], boolean[]]>([
  ['a lone request counts', ['begin'], [true]],
  ['a newer request supersedes an older one', ['begin', 'begin'], [false, true]],
  ['the third of three overlapping requests counts alone', ['begin', 'begin', 'begin'], [false, false, true]],
  ['a request supersedes the app\'s own waiting work', ['watch', 'begin'], [false, true]],
  ['waiting work supersedes nothing', ['begin', 'watch'], [true, true]],
  ['waiting work started after a request yields to the next one', ['begin', 'watch', 'begin'], [false, false, true]],
  ['a cancel drops what is under way; the next request counts', ['begin', 'watch', 'cancel', 'begin'], [false, false, true]],
  ['a stop makes every ticket stale', ['begin', 'watch', 'stop'], [false, false]],
  ['a ticket taken while stopped never counts, not even after a start', ['stop', 'begin', 'watch', 'start'], [false, false]],
  ['tickets from before a stop stay stale after the start; new ones count', ['begin', 'stop', 'start', 'begin'], [false, true]],
])('%s', (_name, steps, expected) => {
  const latest = new Latest();
  const tickets: Ticket[] = [];
  for (const step of steps) {
    // Only these two return a ticket, so a row expects one boolean per begin or watch, not per
    // step.
    if (step === 'begin' || step === 'watch') tickets.push(latest[step]());
    else latest[step]();
  }
  // For watch then begin, the tickets hold serials 0 and 1 and the gate stands at 1, giving false,
  // true.
  expect(tickets.map((ticket) => ticket.current)).toEqual(expected);
});

test('the answers of overlapping requests: only the latest is applied, an older failure is not shown', async () => {
  const latest = new Latest();
  const applied: string[] = [];
  const request = async (answer: Promise<string>) => {
    const ticket = latest.begin();
    try {
      const value = await answer;
      if (ticket.current) applied.push(value);
    } catch (error) {
      if (ticket.current) applied.push(`failed: ${(error as Error).message}`);
    }
  };
  let failOlder!: (error: Error) => void;
  // The call runs synchronously up to its await, so this request holds serial 1 before the newer
  // one takes 2.
  const older = request(new Promise<string>((_resolve, reject) => (failOlder = reject)));
  const newer = request(Promise.resolve('newer'));
  await newer;
  failOlder(new Error('timeout'));
  await older;
  expect(applied).toEqual(['newer']);
});

test('useLatest: unmounting the component makes its tickets stale', () => {
  let ticket: Ticket | null = null;
  function Probe() {
    const latest = useLatest();
    // Runs after the hook's own effect, declared earlier, has called `start()`.
    useEffect(() => {
      ticket = latest.begin();
    }, [latest]);
    return null;
  }
  const view = render(<Probe />);
  expect(ticket!.current).toBe(true);
  view.unmount();
  expect(ticket!.current).toBe(false);
});
