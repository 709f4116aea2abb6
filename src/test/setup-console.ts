// A console.error or console.warn during a test is a fault nobody asserted on
// (an act() warning, a failed prop type, an unhandled rejection React
// reported, a deprecated prop, a screen a layout names but cannot find): the
// test fails with it. A test that expects one spies on that console method
// itself, which replaces this recorder for that test.
import { format } from 'node:util';

// Library components that update themselves from their own frames and timers
// (list windowing, menu measuring, portal hosts): when such an update lands
// depends on the machine's load, not on the code under test.
const LIBRARY_TIMER_UPDATES = /^An update to (VirtualizedList|Menu|PortalManager) inside a test was not wrapped in act/;

const unexpected: string[] = [];

for (const method of ['error', 'warn'] as const) {
  const original = console[method];
  console[method] = (...args: unknown[]) => {
    const line = format(...args);
    if (method === 'warn' || !LIBRARY_TIMER_UPDATES.test(line)) unexpected.push(`console.${method}: ${line}`);
    original(...args);
  };
}

afterEach(() => {
  if (unexpected.length === 0) return;
  const found = unexpected.splice(0);
  throw new Error(`the console was written to ${found.length} time(s) during the test; the first:\n${found[0]}`);
});
