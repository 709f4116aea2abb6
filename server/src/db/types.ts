/*
 * Describes each database table as a row type for Kysely, so a query that names an unknown column
 * or writes a wrong type does not compile. These are types alone: editing them changes no table.
 * Database, at the end, maps the table names used in queries to the row types. Columns marked
 * Generated may be left out of an insert, because the database fills them.
 */
import type { Generated } from 'kysely';

// Booleans are stored as 0/1 integers and moments as epoch seconds, so the
// same queries run unchanged on SQLite and PostgreSQL.
export interface UsersTable {
  id: Generated<number>;
  /**
   * Kept in lower case: create and findByEmail both lowercase it, so any other writer must too.
   * Erasure replaces it with "erased:" and the id, which frees the address.
   */
  email: string;
  password_hash: string;
  first_name: string | null;
  last_name: string | null;
  avatar: string | null;
  role: string | null;
  is_guest: number;
  primary_mosque_id: number | null;
  created_at: number;
  /**
   * Set by a soft delete, cleared by a restore. Token lookups skip such rows, but findByEmail
   * returns them, so its callers must look at this column themselves.
   */
  deleted_at: number | null;
  /** 1 when an operator made or vouched for the account; 0 for one made on the sign-in page. */
  verified: Generated<number>;
  /**
   * Wrong passwords counted so far. With a limit of 5 and a base of 60 seconds, the fifth locks
   * for 60 seconds, the sixth for 120, and so on up to one day.
   */
  failed_sign_ins: Generated<number>;
  locked_until: number | null;
  /** When the account's personal data was erased, its restore window over. */
  erased_at: number | null;
}

export interface OauthTokensTable {
  id: Generated<number>;
  user_id: number;
  access_hash: string;
  refresh_hash: string;
  /**
   * The code this pair was traded for, so that a replayed code can revoke the pair; null when no
   * code was involved.
   */
  code_id: number | null;
  created_at: number;
  /**
   * Seconds from created_at, for the access token only: made at 1000 with 3600, it is refused from
   * 4600 on. A refresh token's age is checked against a lifetime the caller passes.
   */
  expires_in: number;
  revoked_at: number | null;
}

export interface OauthCodesTable {
  id: Generated<number>;
  code_hash: string;
  user_id: number;
  client_id: string;
  redirect_uri: string;
  code_challenge: string;
  expires_at: number;
  used_at: number | null;
}

export interface MosquesTable {
  id: Generated<number>;
  name: string;
  address: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  kind: string;
  hidden: number;
  reviewed: number;
  description: string | null;
  public_notes: string | null;
  latitude: number;
  longitude: number;
  // Latitude in tenths of a degree: with the longitude it forms the index
  // that serves the search by position.
  lat_cell: number;
  phone: string | null;
  website: string | null;
  contact_email: string | null;
  timezone: string | null;
  denomination: string | null;
  /**
   * JSON text of a list, such as ["arabic","urdu"]; it cannot be null, so no languages is an empty
   * list.
   */
  language_services: string;
  calculation_method: string | null;
  asr_method: string | null;
  parking_facilities: string | null;
  parking_availability: string | null;
  odhu_facilities: string | null;
  restroom: string | null;
  shower_place: number | null;
  hot_water: number | null;
  women_space: string | null;
  women_space_location: string | null;
  women_odhu: number | null;
  women_restroom: number | null;
  women_entrance: number | null;
  wheelchair_prayer: string | null;
  wheelchair_odhu: string | null;
  wheelchair_toilet: string | null;
  wheelchair_parking: string | null;
  cover_image_id: number | null;
  created_at: number;
  updated_at: number;
}

export interface MosqueImagesTable {
  id: Generated<number>;
  mosque_id: number;
  user_id: number | null;
  blob_key: string | null;
  url: string | null;
  storage_key: string | null;
  content_type: string | null;
  attribution: string | null;
  width: number | null;
  height: number | null;
  hidden: number;
  created_at: number;
}

export interface IqamahPlansTable {
  id: Generated<number>;
  mosque_id: number;
  prayer: string;
  from_date: string;
  to_date: string;
  time: string;
  type: string;
  created_at: number;
}

export interface IqamahSuggestionsTable {
  id: Generated<number>;
  mosque_id: number;
  user_id: number;
  prayer: string;
  from_date: string;
  to_date: string;
  time: string;
  created_at: number;
}

export interface SubmissionsTable {
  id: Generated<number>;
  mosque_id: number;
  user_id: number;
  changes: string;
  status: string;
  created_at: number;
}

export interface SubscriptionsTable {
  id: Generated<number>;
  user_id: number;
  mosque_id: number;
  subscription_types: string;
  created_at: number;
}

export interface CheckInsTable {
  id: Generated<number>;
  mosque_id: number;
  user_id: number;
  created_at: number;
}

export interface NoticesTable {
  id: Generated<number>;
  mosque_id: number;
  user_id: number;
  title: string;
  category: number;
  body: string;
  publish_at: string;
  status: string;
  created_at: number;
}

export interface DevicesTable {
  id: Generated<number>;
  token: string;
  /**
   * A soft delete already removes the user's rows here, so a restored account comes back without
   * its devices.
   */
  user_id: number;
  name: string | null;
  mosque_id: number | null;
  metadata: string;
  updated_at: number;
}

export interface ResourceCategoriesTable {
  id: Generated<number>;
  name: string;
  description: string | null;
  position: number;
}

export interface ResourceItemsTable {
  id: Generated<number>;
  category_id: number;
  title: string;
  url: string | null;
  body: string | null;
  position: number;
}

/** One person's tie to one mosque: "admin" (administers it) or "contributor". */
export interface MosqueMembersTable {
  id: Generated<number>;
  user_id: number;
  mosque_id: number;
  /**
   * One person can hold both relations to the same mosque: addMosqueRelation sees a duplicate only
   * when user, relation and mosque all match, and its conflict clause needs a unique index on
   * those three.
   */
  relation: string;
  created_at: number;
}

/** Uses of one limit's current window: what one account or address sent. */
export interface LimitCountersTable {
  name: string;
  ends_at: number;
  used: number;
}

export interface ChangeCountersTable {
  name: string;
  value: number;
}

export interface Database {
  change_counters: ChangeCountersTable;
  limit_counters: LimitCountersTable;
  users: UsersTable;
  oauth_tokens: OauthTokensTable;
  oauth_codes: OauthCodesTable;
  mosques: MosquesTable;
  mosque_images: MosqueImagesTable;
  iqamah_plans: IqamahPlansTable;
  iqamah_suggestions: IqamahSuggestionsTable;
  submissions: SubmissionsTable;
  subscriptions: SubscriptionsTable;
  check_ins: CheckInsTable;
  notices: NoticesTable;
  devices: DevicesTable;
  mosque_members: MosqueMembersTable;
  resource_categories: ResourceCategoriesTable;
  resource_items: ResourceItemsTable;
}
