import { updateChannel } from '@/foundation/platform/updates';
import { envConfig } from '@/foundation/services/config';

type EnvironmentInfo = { isProd: boolean; envName: string };

/** "DEV : channel" for a non-production build, null in production. */
export function environmentBadge(env: EnvironmentInfo = envConfig): string | null {
  if (env.isProd) return null;
  return `${env.envName.toUpperCase()} : ${updateChannel ?? ''}`;
}
