import { geocodingClient } from '@/foundation/location/location-service';

/** Reverse geocoding answers with `nameFor` of the asked point, at that point. */
export function fakeReverseGeocoding(nameFor: (latitude: number, longitude: number) => string) {
  return jest.spyOn(geocodingClient, 'get').mockImplementation(async (_url, config) => {
    const latlng = (config?.params as { latlng?: string } | undefined)?.latlng ?? '0,0';
    const [lat, lng] = latlng.split(',').map(Number);
    return { data: { status: 'OK', results: [{ formatted_address: nameFor(lat, lng), geometry: { location: { lat, lng } } }] } };
  });
}
