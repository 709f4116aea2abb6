import { createElement } from 'react';

type Patchable = { default: unknown; __fontScalingOff?: boolean };

// React 19 drops defaultProps on function components, so the module's
// default export is wrapped once to pass allowFontScaling={false}.
function wrap(mod: Patchable | undefined) {
  if (!mod || mod.__fontScalingOff || typeof mod.default !== 'function') return false;
  const Original = mod.default as (props: Record<string, unknown>) => React.ReactNode;
  const Wrapped = (props: { allowFontScaling?: boolean }) =>
    createElement(Original, { ...props, allowFontScaling: props.allowFontScaling ?? false });
  Object.assign(Wrapped, Original);
  mod.default = Wrapped;
  mod.__fontScalingOff = true;
  return true;
}

/** Text and text inputs ignore the system font size from now on. */
export function disableFontScaling(): void {
  try {
    // The module objects themselves must change, which an import cannot do.
    /* eslint-disable @typescript-eslint/no-require-imports */
    wrap(require('react-native/Libraries/Text/Text') as Patchable);
    wrap(require('react-native/Libraries/Components/TextInput/TextInput') as Patchable);
    /* eslint-enable @typescript-eslint/no-require-imports */
  } catch {
    // Keep the system font size rather than fail the start.
  }
}
