/*
 * Holds the app's form of a user and converts it between the server's snake_case record, the
 * in-memory object and a JSON text. One list of member names drives both the constructor and the
 * serialiser, so whatever is not on it is dropped in either direction. Reading a stored text goes
 * through the same constructor, which makes the result a real instance with its methods.
 */
import type { UserRecord } from '@/foundation/services/api-client';

/**
 * A new member must be added here as well as to the type and the class, or it is neither copied
 * nor stored.
 */
const MEMBERS = [
  'id',
  'firstName',
  'lastName',
  'email',
  'avatar',
  'role',
  'administeringMosques',
  'contributingMosques',
  'devices',
  'primaryMosque',
  'primaryMosqueId',
] as const;

export type UserFields = {
  id?: number;
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  avatar?: string | null;
  role?: string | null;
  administeringMosques?: unknown[];
  contributingMosques?: unknown[];
  devices?: unknown[];
  primaryMosque?: unknown;
  primaryMosqueId?: number | null;
};

/** The app's record of a user: a real account or the guest account. */
export class UserDto implements UserFields {
  id?: number;
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  avatar?: string | null;
  role?: string | null;
  administeringMosques?: unknown[];
  contributingMosques?: unknown[];
  devices?: unknown[];
  primaryMosque?: unknown;
  primaryMosqueId?: number | null;

  constructor(fields: UserFields = {}) {
    for (const member of MEMBERS) {
      // Undefined is skipped but null is kept, so a server null stays visible until the user is
      // serialised.
      if (fields[member] !== undefined) (this as Record<string, unknown>)[member] = fields[member];
    }
  }

  static fromRecord(record: UserRecord): UserDto {
    return new UserDto({
      id: record.id,
      firstName: record.first_name,
      lastName: record.last_name,
      email: record.email,
      avatar: record.avatar,
      role: record.role,
      administeringMosques: record.administering_mosques,
      contributingMosques: record.contributing_mosques,
      devices: record.devices,
      primaryMosque: record.primary_mosque,
      primaryMosqueId: record.primary_mosque_id,
    });
  }

  fullName(): string {
    // The space is there even when a name is missing: { firstName: 'Amina' } gives 'Amina ' and no
    // names give ' '.
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`;
  }

  /** The stored form: members without a value are left out. */
  userSerialize(): string {
    const stored: Record<string, unknown> = {};
    for (const member of MEMBERS) {
      const value = this[member];
      // Zero, empty strings and empty arrays are stored; only null and undefined are left out.
      if (value !== undefined && value !== null) stored[member] = value;
    }
    return JSON.stringify(stored);
  }

  /** Raises on a text that is not a stored user. */
  static userDeserialize(text: string): UserDto {
    const stored = JSON.parse(text) as unknown;
    // Text such as '[]' or 'null' parses without error, so it has to be refused here. The types of
    // the single members are not checked.
    if (!stored || typeof stored !== 'object' || Array.isArray(stored)) throw new Error('Saved user is not a record');
    return new UserDto(stored as UserFields);
  }
}

/** Editors and admins change mosques at once and run the kiosk board. */
export function hasEditingRole(user: Pick<UserFields, 'role'> | null | undefined): boolean {
  return user?.role === 'editor' || user?.role === 'admin';
}
