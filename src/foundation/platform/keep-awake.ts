import * as KeepAwake from 'expo-keep-awake';

/** The screen stays on while any tag is active. */
export function activateKeepAwake(tag: string): Promise<void> {
  return KeepAwake.activateKeepAwakeAsync(tag);
}

export function deactivateKeepAwake(tag: string): Promise<void> {
  return KeepAwake.deactivateKeepAwake(tag);
}
