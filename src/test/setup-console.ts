// A console.error during a test is a fault nobody asserted on (an act()
// warning, a failed prop type, an unhandled rejection React reported): the
// test fails with it. A test that expects an error spies on console.error
// itself, which replaces this recorder for that test.
import { format } from 'node:util';

const unexpected: string[] = [];
const original = console.error;

console.error = (...args: unknown[]) => {
  unexpected.push(format(...args));
  original(...args);
};

afterEach(() => {
  if (unexpected.length === 0) return;
  const found = unexpected.splice(0);
  throw new Error(`console.error was called ${found.length} time(s) during the test; the first:\n${found[0]}`);
});
