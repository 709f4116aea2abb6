import { router, type Href } from 'expo-router';

/** A path that no route matches: the router shows its not-found screen. */
export const NOT_FOUND_PATH = '/not-found';

function asPath(target: string): string {
  return target.startsWith('/') ? target : `/${target}`;
}

/** Opens the route at the path (pushing it); "home" means "/home". */
export function navigate(target: string): void {
  router.push(asPath(target) as Href);
}

/** Goes back one screen when possible and always ends on the home tab. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  router.replace('/home');
}

/** The mosque's number when it is a positive whole number, else null. */
export function toMosqueId(mosqueOrId: unknown): number | null {
  const raw =
    mosqueOrId !== null && typeof mosqueOrId === 'object' ? (mosqueOrId as { id?: unknown }).id : mosqueOrId;
  let id: number;
  if (typeof raw === 'number') id = raw;
  else if (typeof raw === 'string' && /^\s*\d+\s*$/.test(raw)) id = Number(raw);
  else return null;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

const trimSlashes = (subpath: string) => (subpath ?? '').replace(/^\/+|\/+$/g, '');

/** The path of one mosque's route, or the not-found path for a bad id. */
export function mosqueRoutePath(subpath: string, mosqueOrId: unknown): string {
  const id = toMosqueId(mosqueOrId);
  if (id === null) return NOT_FOUND_PATH;
  const rest = trimSlashes(subpath);
  return rest ? `/mosques/${id}/${rest}` : `/mosques/${id}`;
}

/** Opens a route of one mosque; an empty subpath opens its index (the detail screen). */
export function navigateToMosqueRoute(subpath: string, mosqueOrId: unknown, ..._ignored: unknown[]): void {
  const mosqueId = toMosqueId(mosqueOrId);
  if (mosqueId === null) {
    router.push(NOT_FOUND_PATH as Href);
    return;
  }
  const rest = trimSlashes(subpath);
  // The screens read `mosqueId` as the number it is.
  router.push({ pathname: rest ? `/mosques/[mosqueId]/${rest}` : '/mosques/[mosqueId]', params: { mosqueId } } as Href);
}

export function navigateToMosqueDetails(mosqueOrId: unknown): void {
  navigateToMosqueRoute('/mosque-detail', mosqueOrId);
}
