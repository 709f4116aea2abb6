import type { MosqueRow, MosquesRepository } from '../db/mosques-repository';
import type { AuthUser } from '../db/users-repository';
import { notFound } from '../errors';
import { isModerator } from '../plugins/auth';

// Who sees which mosque. A hidden mosque exists only for editors and
// administrators: for everybody else it answers as a missing one, in every
// route and every list, so that no answer tells that it is there.

/** Whether the viewer (null: no valid token) sees hidden mosques. */
export const seesHiddenMosques = (viewer: AuthUser | null): boolean => viewer !== null && isModerator(viewer);

/** Whether the viewer sees this mosque; a missing mosque is seen by nobody. */
export function isVisibleTo<M extends Pick<MosqueRow, 'hidden'>>(mosque: M | null | undefined, viewer: AuthUser | null): mosque is M {
  return !!mosque && (mosque.hidden !== 1 || seesHiddenMosques(viewer));
}

/** The mosque, or 404 when the viewer may not see it. */
export async function visibleMosque(repo: MosquesRepository, id: number, viewer: AuthUser | null): Promise<MosqueRow> {
  const mosque = await repo.findById(id);
  if (!isVisibleTo(mosque, viewer)) throw notFound('Mosque');
  return mosque;
}
