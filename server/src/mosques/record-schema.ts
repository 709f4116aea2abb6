import { Type, type Static } from '@sinclair/typebox';

// The answer schemas of the busiest records: they make serialisation compiled
// rather than generic. Every key a record carries is listed here, in the
// record's own order; a key left out would be dropped from the answer.
// Nullable by a list of types, not a union: the serialiser tries each branch of a union in turn.
const NullableText = Type.Unsafe<string | null>({ type: ['string', 'null'] });
const NullableFlag = Type.Unsafe<boolean | null>({ type: ['boolean', 'null'] });
const Image = Type.Object({ id: Type.Integer(), blob_key: NullableText, url: NullableText, attribution: NullableText });
const NullableImage = Type.Unsafe<Static<typeof Image> | null>({ ...Image, type: ['object', 'null'] });

export const MosqueRecordSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  address: NullableText,
  city: NullableText,
  state: NullableText,
  country: NullableText,
  kind: Type.String(),
  hidden: Type.Boolean(),
  reviewed: Type.Boolean(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  distance: Type.Optional(Type.Number()),
  cover_photo: NullableImage,
  description: Type.Optional(NullableText),
  public_notes: Type.Optional(NullableText),
  images: Type.Optional(Type.Array(Image)),
  phone: Type.Optional(NullableText),
  website: Type.Optional(NullableText),
  contact_email: Type.Optional(NullableText),
  timezone: Type.Optional(Type.String()),
  denomination: Type.Optional(NullableText),
  language_services: Type.Optional(Type.Array(Type.String())),
  prayer_settings: Type.Optional(Type.Object({ calculation_method: Type.String(), asr_method: Type.String() })),
  prayer_times: Type.Optional(
    Type.Record(Type.String(), Type.Object({ iqamah_human: Type.String(), khutba_human: Type.Optional(Type.String()), type: Type.String() })),
  ),
  parking_facilities: Type.Optional(NullableText),
  parking_availability: Type.Optional(NullableText),
  odhu_facilities: Type.Optional(NullableText),
  restroom: Type.Optional(NullableText),
  women_space: Type.Optional(NullableText),
  women_space_location: Type.Optional(NullableText),
  wheelchair_prayer: Type.Optional(NullableText),
  wheelchair_odhu: Type.Optional(NullableText),
  wheelchair_toilet: Type.Optional(NullableText),
  wheelchair_parking: Type.Optional(NullableText),
  shower_place: Type.Optional(NullableFlag),
  hot_water: Type.Optional(NullableFlag),
  women_odhu: Type.Optional(NullableFlag),
  women_restroom: Type.Optional(NullableFlag),
  women_entrance: Type.Optional(NullableFlag),
});

export type MosqueRecord = Static<typeof MosqueRecordSchema>;
