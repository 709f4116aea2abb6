import { updateChannel } from '@/foundation/platform/updates';

// The environment record comes with the data layer's configuration module;
// until it is wired in, every build counts as production, so no badge.
type EnvironmentInfo = { isProd: boolean; envName: string };

const PRODUCTION: EnvironmentInfo = { isProd: true, envName: 'prod' };

/** "DEV : channel" for a non-production build, null in production. */
export function environmentBadge(env: EnvironmentInfo = PRODUCTION): string | null {
  if (env.isProd) return null;
  return `${env.envName.toUpperCase()} : ${updateChannel ?? ''}`;
}
