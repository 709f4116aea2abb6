/*
 * Runs the project's own ESLint over a made-up server module and checks which import rule, if any,
 * refuses each path. The cases become one source with one import to a line, so the line number of
 * a finding leads back to its case.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

/** The import rule that refuses each line of a server source made of these imports, by line number. */
function importFindings(imports: string[]): Promise<Map<number, string>> {
  // Import i lands on line i + 1, and the closing export uses each binding, so none is left
  // unused.
  const text = [...imports.map((from, i) => `import * as m${i} from '${from}';`), `export const all = [${imports.map((_, i) => `m${i}`).join(', ')}];`].join('\n');
  return new Promise((resolve, reject) => {
    const child = execFile(
      path.join(root, 'node_modules', '.bin', 'eslint'),
      // The cycle rule reads files from disk and this source has none.
      ['--no-warn-ignored', '--rule', 'import/no-cycle: off', '--format', 'json', '--stdin', '--stdin-filename', 'server/src/routes/probe.ts'],
      { cwd: root },
      (err, stdout) => {
        // ESLint exits with an error code when it has findings, so err alone is no failure here;
        // only empty output is.
        if (!stdout) return reject(err ?? new Error('eslint printed nothing'));
        const [result] = JSON.parse(stdout) as { messages: { line: number; ruleId: string }[] }[];
        resolve(new Map(result.messages.filter((m) => m.ruleId?.startsWith('import/')).map((m) => [m.line, m.ruleId])));
      },
    );
    child.stdin?.end(text);
  });
}

test('server code may import the prayer-time engine of the app and nothing else of it', async () => {
  const cases: [string, string | undefined][] = [
    ['../../../src/engine', undefined],
    ['@/engine/calculation', undefined],
    ['../db/database', undefined],
    ['../../../src/foundation/services/config', 'import/no-restricted-paths'],
    ['@/foundation/store/actions', 'import/no-restricted-paths'],
    ['@/mosques', 'import/no-restricted-paths'],
    ['../../../src/test/fakes', 'import/no-restricted-paths'],
  ];
  const findings = await importFindings(cases.map(([from]) => from));
  // A permitted path has no entry in the map, so get returns undefined, as its case expects.
  expect(cases.map(([from], i) => [from, findings.get(i + 1)])).toEqual(cases);
});
