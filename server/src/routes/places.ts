/*
 * Answers place autocomplete, place details and reverse geocoding from an in-process list of
 * cities. Autocomplete and geocoding hand out place ids that the details route parses back into
 * gazetteer ids, so the two sides of that format must change together. The schemas only say that
 * parameters are optional text, so each handler checks its own input and reports problems in the
 * status field of a normal answer instead of throwing.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { worldGazetteer, type City } from '../places/gazetteer';

// The three place requests the app makes of its map vendor, answered in the
// vendor's shape from the gazetteer when the app has no key: place search,
// a place's details and reverse geocoding. Bad input answers with the
// vendor's "INVALID_REQUEST" status, as the app already reads it.

const PLACE_ID = /^gazetteer:([1-9][0-9]{0,9})$/;
/**
 * Anchored at both ends, so country:us matches and country:usa does not.
 */
const COUNTRY = /^country:([a-z]{2})$/i;
const MAX_INPUT = 200;
// Every place known is a city: kinds of place a request may ask for that cities answer.
const CITY_KINDS = new Set(['', 'geocode', '(regions)', '(cities)', 'locality', 'political']);

/**
 * Must stay in step with PLACE_ID: the city with id 42 becomes gazetteer:42, which the details
 * route reads back as 42.
 */
const placeId = (city: City) => `gazetteer:${city.id}`;

function addressComponents(city: City) {
  const components = [{ long_name: city.name, short_name: city.name, types: ['locality', 'political'] }];
  // The region is added only for a US city whose admin value is a two-letter code; otherwise the
  // list goes straight from city to country.
  if (city.country === 'US' && /^[A-Z]{2}$/.test(city.admin)) {
    components.push({ long_name: city.admin, short_name: city.admin, types: ['administrative_area_level_1', 'political'] });
  }
  components.push({ long_name: city.countryName, short_name: city.country, types: ['country', 'political'] });
  return components;
}

const geometry = (city: City) => ({ location: { lat: city.latitude, lng: city.longitude }, location_type: 'APPROXIMATE' });

/**
 * typed is the length of the text to highlight. It is capped at the length of the name: 10 typed
 * characters against Paris mark 5.
 */
function prediction(city: City, typed: number) {
  // Cuts off the name and the comma and space after it: for Paris, France the slice starts at 7
  // and leaves France. This relies on the address beginning with the name.
  const secondary = city.address.slice(city.name.length + 2);
  return {
    description: city.address,
    place_id: placeId(city),
    reference: placeId(city),
    matched_substrings: [{ offset: 0, length: Math.min(typed, city.name.length) }],
    structured_formatting: {
      main_text: city.name,
      main_text_matched_substrings: [{ offset: 0, length: Math.min(typed, city.name.length) }],
      secondary_text: secondary,
    },
    terms: city.address.split(', ').reduce<{ offset: number; value: string }[]>((terms, value) => {
      // Each term starts after the previous one plus the two characters of its separator: Austin,
      // TX, United States gives the offsets 0, 8 and 12.
      const last = terms[terms.length - 1];
      terms.push({ offset: last ? last.offset + last.value.length + 2 : 0, value });
      return terms;
    }, []),
    types: ['locality', 'political', 'geocode'],
  };
}

/** "country:us|country:gb" into ["US", "GB"]; null when a country part is malformed. */
function countriesOf(components: string | undefined): string[] | null {
  // An empty list means that no country was named. It is truthy, so the caller's test catches only
  // the null of a malformed part.
  if (!components) return [];
  const codes: string[] = [];
  for (const part of components.split('|')) {
    if (!part.toLowerCase().startsWith('country:')) continue;
    const match = COUNTRY.exec(part.trim());
    // One bad part fails the whole filter, since ignoring it would search other countries than the
    // request named.
    if (!match) return null;
    codes.push(match[1].toUpperCase());
  }
  return codes;
}

/**
 * Spread next to an empty predictions, results or html_attributions list, so the app still finds
 * the field it expects.
 */
const invalid = (message: string) => ({ status: 'INVALID_REQUEST', error_message: message });
const Text = Type.Optional(Type.String());

export default async function placesRoutes(fastify: FastifyInstance) {
  // The schemas are the types of the query, params and body.
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/maps/api/place/autocomplete/json',
    { schema: { querystring: Type.Object({ input: Text, components: Text, type: Text }) } },
    async (request) => {
      const { input, components, type } = request.query;
      if (!input?.trim()) return { predictions: [], ...invalid('input is missing') };
      if (input.length > MAX_INPUT) return { predictions: [], ...invalid(`input is longer than ${MAX_INPUT} characters`) };
      const countries = countriesOf(components);
      if (!countries) return { predictions: [], ...invalid('components must be country:XX parts separated by |') };
      // A missing type counts as the empty kind and is accepted. A kind that no city answers gives
      // ZERO_RESULTS, not an error.
      const cities = CITY_KINDS.has(type ?? '') ? worldGazetteer().suggest({ input, countries }) : [];
      // Only the text before the first comma is matched against the city name: Paris, Fr counts as
      // 5.
      const typed = input.split(',')[0].trim().length;
      return { predictions: cities.map((c) => prediction(c, typed)), status: cities.length ? 'OK' : 'ZERO_RESULTS' };
    },
  );

  app.get('/maps/api/place/details/json', { schema: { querystring: Type.Object({ place_id: Text }) } }, async (request) => {
    const { place_id: id } = request.query;
    if (!id) return { html_attributions: [], ...invalid('place_id is missing') };
    const match = PLACE_ID.exec(id);
    if (!match) return { html_attributions: [], ...invalid('place_id is not a place of this server') };
    const city = worldGazetteer().byId(Number(match[1]));
    // A well-formed id without a city is NOT_FOUND, while text in another format was already
    // refused as invalid.
    if (!city) return { html_attributions: [], status: 'NOT_FOUND' };
    return {
      html_attributions: [],
      result: {
        place_id: id,
        name: city.name,
        formatted_address: city.address,
        address_components: addressComponents(city),
        geometry: geometry(city),
        types: ['locality', 'political'],
      },
      status: 'OK',
    };
  });

  app.get(
    '/maps/api/geocode/json',
    { schema: { querystring: Type.Object({ latlng: Text, result_type: Text }) } },
    async (request) => {
      const { latlng, result_type: resultType } = request.query;
      if (!latlng) return { results: [], ...invalid('latlng is missing: only reverse geocoding is served here') };
      const parts = latlng.split(',');
      // Number turns an empty string into 0, so a blank part is made NaN; otherwise 51.5 followed
      // by a bare comma would read as longitude 0.
      const [lat, lng] = parts.map((p) => (p.trim() === '' ? NaN : Number(p)));
      // The count is tested too, because the destructuring above would quietly take the first two
      // of three numbers. The limits 90 and 180 themselves pass.
      if (parts.length !== 2 || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
        return { results: [], ...invalid('latlng must be "latitude,longitude"') };
      }
      // One suitable kind is enough: street_address|locality still finds a city. A missing
      // result_type accepts cities.
      const wantsCity = !resultType || resultType.split('|').some((kind) => CITY_KINDS.has(kind.trim()));
      const city = wantsCity ? worldGazetteer().nameOf(lat, lng) : null;
      if (!city) return { results: [], status: 'ZERO_RESULTS' };
      return {
        results: [
          {
            address_components: addressComponents(city),
            formatted_address: city.address,
            geometry: geometry(city),
            place_id: placeId(city),
            types: ['locality', 'political'],
          },
        ],
        status: 'OK',
      };
    },
  );
}
