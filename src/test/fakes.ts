// Builders for the data layer's records, for tests of the screens above it.
import { Loc, type LocOptions } from '@/foundation/location/loc';
import type { MosqueRecord } from '@/foundation/store/reducers/mosques';
import type { SubscriptionRecord } from '@/foundation/store/reducers/subscriptions';
import { UserDto, type UserFields } from '@/foundation/store/user-dto';

/**
 * One counter serves users, mosques and subscriptions, so generated ids do not repeat across the
 * kinds. An id passed in does not advance it.
 */
let nextId = 1000;

export function fakeLoc(latitude = 40.7484, longitude = -73.9967, options: LocOptions = { name: 'New York, NY' }): Loc {
  return new Loc(latitude, longitude, options);
}

/**
 * The id also goes into the default email, so generated users differ in both. The given fields are
 * spread last and win over the defaults.
 */
export function fakeUser(fields: UserFields = {}): UserDto {
  const id = fields.id ?? nextId++;
  return new UserDto({ id, firstName: 'Amina', lastName: 'Rahman', email: `user${id}@example.com`, role: null, ...fields });
}

export function fakeMosque(fields: Partial<MosqueRecord> = {}): MosqueRecord {
  const id = fields.id ?? nextId++;
  return { id, name: `Masjid ${id}`, address: '1 Main St, New York, NY', latitude: 40.75, longitude: -73.99, timezone: 'America/New_York', ...fields };
}

export function fakeSubscription(fields: Partial<SubscriptionRecord> = {}): SubscriptionRecord {
  // The mosque is built first: with no arguments it takes 1000 and the subscription 1001.
  // mosque_id is read from it, so the two agree unless the caller sets mosque_id.
  const mosque = fields.mosque ?? fakeMosque();
  return { id: fields.id ?? nextId++, mosque_id: mosque.id, mosque, subscription_types: [], ...fields };
}
