/*
 * Passes incoming system paths to the deep-link service, which picks the route.
 */
import { routeForSystemPath } from '@/foundation/services/deep-links';

export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }) {
  return routeForSystemPath(path, initial);
}
