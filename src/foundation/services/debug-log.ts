// Debug lines name the step, the method, the path and the status only: never
// a header, a body, a query, a credential or a token.
export interface DebugDetails {
  method?: string;
  url?: string;
  status?: number;
}

/** The URL without its query and fragment, which may carry codes or keys. */
export function safeUrl(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  return url.split(/[?#]/)[0];
}

export function debugLog(step: string, details: DebugDetails = {}): void {
  const parts = [step];
  if (details.method) parts.push(details.method.toUpperCase());
  if (details.url) parts.push(safeUrl(details.url) as string);
  if (details.status !== undefined) parts.push(String(details.status));
  console.debug(parts.join(' '));
}
