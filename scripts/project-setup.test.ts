/*
 * Compares settings that live in separate places, reading package.json and .nvmrc from disk and
 * evaluating the app config, so that changing one without the other fails.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import appConfig from '../app.config';

const root = path.resolve(__dirname, '..');
const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));

describe('project setup', () => {
  it('pins one Node major in .nvmrc and engines, the one CI runs', () => {
    const nvmrc = readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
    // Takes the major from a caret range, so ^22.1.0 gives 22. A range in another form gives
    // undefined and fails the comparison.
    const engineMajor = /^\^(\d+)\./.exec(pkg.engines.node)?.[1];
    expect(engineMajor).toBe(nvmrc);
    expect(process.versions.node.split('.')[0]).toBe(nvmrc);
  });

  // Expo applies the interface style only through expo-system-ui; without it
  // prebuild warns and the key does nothing on the device.
  it('sets an interface style only with expo-system-ui installed', () => {
    const config = appConfig({ config: {} } as never);
    const styled = config.userInterfaceStyle !== undefined || config.android?.userInterfaceStyle !== undefined;
    const installed = 'expo-system-ui' in pkg.dependencies;
    // A style without the package is the one combination of the two flags that fails.
    expect({ styled, installed }).not.toEqual({ styled: true, installed: false });
  });
});
