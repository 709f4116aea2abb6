/*
 * Models a geographic point with a display name and, once named, the centre of the locality that
 * gave the name. A Loc starts from raw coordinates or from stored text through fromStore;
 * resolveCity then fills in the name and city centre on the same object, from the offline ZIP
 * table or the reverse geocoder. The constructor fills gaps instead of raising, so callers ask
 * isEmpty or isValid whether the point can be used. serialize and fromStore share the short keys
 * of StoredLoc and must change together.
 */
import { isUsableCoordinate } from '@/engine';
import { getNetworkState } from '@/foundation/platform/network';
import { getZoneFromCoords } from '@/foundation/services/date-utils';

import { getNameFromCoordsViaGoogle, nearestZipRow, offlineCityFrom, OFFLINE_CITY_MAX_KM, type NamedPoint } from './location-service';

export interface LocOptions {
  name?: string;
  meta?: Record<string, unknown>;
  cityLat?: number;
  cityLong?: number;
}

/**
 * Every field is unknown because the text may hold anything; fromStore converts each one before it
 * reaches a Loc.
 */
interface StoredLoc {
  lat?: unknown;
  long?: unknown;
  name?: unknown;
  cityLat?: unknown;
  cityLong?: unknown;
}

export const UNKNOWN_CITY = 'unknown city';

/** A place: the point itself plus, once named, the named locality's centre. */
export class Loc {
  latitude: number;
  longitude: number;
  name: string;
  meta: Record<string, unknown>;
  cityLat?: number;
  cityLong?: number;

  constructor(latitude: number, longitude: number, { name, meta, cityLat, cityLong }: LocOptions = {}) {
    this.latitude = latitude;
    this.longitude = longitude;
    // An empty name counts as missing too, hence || and not ??.
    this.name = name || UNKNOWN_CITY;
    this.meta = meta ?? {};
    // The city centre is kept as a pair or not at all, so a lone usable cityLat is dropped.
    if (isUsableCoordinate(cityLat) && isUsableCoordinate(cityLong)) {
      this.cityLat = cityLat;
      this.cityLong = cityLong;
    }
  }

  get coordinates(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  /** [latitude, longitude] with unusable entries dropped. */
  get arr(): number[] {
    return [this.latitude, this.longitude].filter(isUsableCoordinate);
  }

  isEmpty(): boolean {
    return !isUsableCoordinate(this.latitude) || !isUsableCoordinate(this.longitude);
  }

  isValid(): boolean {
    return !this.isEmpty();
  }

  getTimeZone(): string {
    return getZoneFromCoords(this.arr);
  }

  isSameName(other: Loc | null | undefined): boolean {
    return !!other && other.name === this.name;
  }

  async getOfflineCity(): Promise<NamedPoint | undefined> {
    return offlineCityFrom(await nearestZipRow(this.latitude, this.longitude));
  }

  /**
   * Names the place; the point itself never moves. Offline, a place farther
   * than a ZIP centroid's reach stays unnamed rather than borrowing a far town.
   */
  async resolveCity(): Promise<Loc> {
    const network = await getNetworkState();
    let named: NamedPoint | undefined;
    // Only an explicit false means offline; a null or undefined answer goes on to the geocoder.
    if (network.isConnected === false || network.isInternetReachable === false) {
      const nearest = await nearestZipRow(this.latitude, this.longitude);
      // Returning here also skips the geocoder below, and leaves name and city centre as they
      // were.
      if (nearest && nearest.km > OFFLINE_CITY_MAX_KM) return this;
      named = offlineCityFrom(nearest);
    }
    // Reached online, and also offline when the table gave no usable row. If the request rejects,
    // the fields below are still untouched.
    named ??= await getNameFromCoordsViaGoogle(this.latitude, this.longitude, 'sublocality_level_1');
    this.cityLat = named.latitude;
    this.cityLong = named.longitude;
    this.name = named.name;
    return this;
  }

  serialize(): string {
    // meta is not written, so flags kept there do not survive a round trip.
    const stored: StoredLoc = { lat: this.latitude, long: this.longitude, name: this.name };
    if (this.cityLat !== undefined && this.cityLong !== undefined) {
      stored.cityLat = this.cityLat;
      stored.cityLong = this.cityLong;
    }
    return JSON.stringify(stored);
  }

  /** From the stored text or its parsed object; a text that is not JSON raises. */
  static fromStore(stored: string | StoredLoc): Loc {
    const record = (typeof stored === 'string' ? JSON.parse(stored) : stored) as StoredLoc | null;
    // Valid JSON such as null or 5 parses without error and is stopped here.
    if (!record || typeof record !== 'object') throw new Error('Saved place is not a record');
    const name = typeof record.name === 'string' && record.name ? record.name : UNKNOWN_CITY;
    return new Loc(Number(record.lat), Number(record.long), {
      name,
      cityLat: record.cityLat === undefined ? undefined : Number(record.cityLat),
      cityLong: record.cityLong === undefined ? undefined : Number(record.cityLong),
    });
  }
}
