/*
 * Swaps the SQLite driver for a constructor that throws as it does when its compiled binding is
 * missing, and expects openDatabase to reject with a message that holds the rebuild command.
 */
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../src/db/database';

// What a clone whose install skipped better-sqlite3's build script meets.
jest.mock('better-sqlite3', () =>
  jest.fn(() => {
    throw new Error('Could not locate the bindings file. Tried:\n → /repo/node_modules/better-sqlite3/build/better_sqlite3.node');
  }),
);

test('a missing native build of the SQLite driver names the command that repairs it', async () => {
  await expect(openDatabase({ dbFile: path.join(os.tmpdir(), 'never-made.sqlite') })).rejects.toThrow(
    /better-sqlite3 has no native build .*Repair it with: npm rebuild better-sqlite3/,
  );
});
