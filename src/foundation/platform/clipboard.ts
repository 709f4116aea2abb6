/*
 * Thin pass-through to Expo's clipboard; both functions return the library's promise.
 */
import * as Clipboard from 'expo-clipboard';

export function copyText(text: string): Promise<boolean> {
  return Clipboard.setStringAsync(text);
}

export function readText(): Promise<string> {
  return Clipboard.getStringAsync();
}
