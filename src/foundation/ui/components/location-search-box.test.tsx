/*
 * Exercises the place search field and the current-location button through rendered components,
 * with the geocoding client's get replaced by a spy so that no test reaches the network. The stub
 * answers by URL ending: autocomplete requests get one prediction, and other requests get the
 * details of that place. Tests about the debounce use fake timers and step the clock by hand,
 * while the others wait in real time for the answer to show. Individual tests replace or queue
 * answers on the same spy to play a missing place, a lost network or a refused request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { geocodingClient } from '@/foundation/location/location-service';
import { requestForegroundLocationPermissionAsync } from '@/foundation/platform/location';
import { lastDialog, openedDialogs } from '@/test/dialogs';
import { renderWithProviders } from '@/test/render-with-providers';

import { CurrentLocationButton } from './current-location-button';
import { LocationSearchBox, PLACE_SEARCH_DEBOUNCE_MS, PLACE_SEARCH_OFFLINE, SEARCHABLE_COUNTRY_COMPONENTS } from './location-search-box';

type Answer = { data: unknown };
/**
 * Assigned anew before each test and shared by the tests, which count its calls, read their
 * arguments or change its answers.
 */
let get: jest.SpiedFunction<typeof geocodingClient.get>;

beforeEach(() => {
  get = jest.spyOn(geocodingClient, 'get').mockImplementation(async (url: string): Promise<Answer> => {
    // Matched on the end of the URL, so the host and the rest of the path do not matter here.
    if (url.endsWith('/autocomplete/json')) return { data: { status: 'OK', predictions: [{ place_id: 'p1', description: 'Leeds, UK' }] } };
    return { data: { status: 'OK', result: { formatted_address: 'Leeds, UK', geometry: { location: { lat: 53.8, lng: -1.55 } } } } };
  });
});
// Runs after a failed test too, so one that stops while fake timers are on does not leave the next
// test with a frozen clock.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The codes are the two-letter ISO ones, so the United Kingdom is gb and not uk; the pipe
// separates alternatives.
test('the country filter uses the places service codes', () => {
  expect(SEARCHABLE_COUNTRY_COMPONENTS).toBe('country:us|country:gb|country:ca|country:au');
});

describe('LocationSearchBox', () => {
  test('asks once typing pauses and hands a picked place over as a Loc named by the service', async () => {
    jest.useFakeTimers();
    const onLocation = jest.fn();
    renderWithProviders(
      <LocationSearchBox onSearchByText={jest.fn()} onLocation={onLocation} placeType="geocode" components={SEARCHABLE_COUNTRY_COMPONENTS} />,
    );
    const input = screen.getByTestId('location-search-input');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'Le');
    fireEvent.changeText(input, 'Leeds');
    // One millisecond short of the pause counted from "Leeds": the timer started by "Le" was
    // cleared, so nothing has been asked yet.
    act(() => jest.advanceTimersByTime(PLACE_SEARCH_DEBOUNCE_MS - 1));
    expect(get).not.toHaveBeenCalled();
    // The async form of act also lets the stub's promise settle, so the suggestions are in state
    // before the checks go on.
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    // Two text changes lead to one request, carrying the later text only.
    expect(get).toHaveBeenCalledTimes(1);
    expect(get.mock.calls[0][1]?.params).toMatchObject({ input: 'Leeds', language: 'en', type: 'geocode', components: SEARCHABLE_COUNTRY_COMPONENTS });
    // The real-time wait further down would never end on a fake clock that nobody advances.
    jest.useRealTimers();
    fireEvent.press(await screen.findByText('Leeds, UK'));
    await waitFor(() => expect(onLocation).toHaveBeenCalledTimes(1));
    const loc = onLocation.mock.calls[0][0];
    expect(loc).toMatchObject({ latitude: 53.8, longitude: -1.55, name: 'Leeds, UK', meta: {} });
    // toMatchObject ignores extra properties, so the absence of cityLat needs a check of its own.
    expect(loc.cityLat).toBeUndefined();
    expect(screen.getByTestId('location-search-input').props.value).toBe('Leeds, UK');
    // The address the pick wrote in is not typed text: no new suggestion request.
    await act(() => new Promise((resolve) => setTimeout(resolve, PLACE_SEARCH_DEBOUNCE_MS * 2)));
    // Both URLs end in "json"; the segment before it tells the requests apart. Exactly two entries
    // also prove that the written-in address caused no third request.
    expect(get.mock.calls.map(([url]) => url.split('/').pop())).toEqual(['json', 'json']);
    expect(get.mock.calls.map(([url]) => url.split('/').slice(-2)[0])).toEqual(['autocomplete', 'details']);
  });

  test('a starting text asks nothing until the user types', async () => {
    jest.useFakeTimers();
    renderWithProviders(<LocationSearchBox onSearchByText={jest.fn()} currentText="London" />);
    const input = screen.getByTestId('location-search-input');
    expect(input.props.value).toBe('London');
    fireEvent(input, 'focus');
    // Five times the debounce pause, so a timer wrongly started by the starting text or by the
    // focus would have fired by now.
    await act(async () => {
      jest.advanceTimersByTime(PLACE_SEARCH_DEBOUNCE_MS * 5);
    });
    expect(get).not.toHaveBeenCalled();
    fireEvent.changeText(input, 'Londo');
    await act(async () => {
      jest.advanceTimersByTime(PLACE_SEARCH_DEBOUNCE_MS);
    });
    expect(get).toHaveBeenCalledTimes(1);
    expect(get.mock.calls[0][1]?.params).toMatchObject({ input: 'Londo' });
  });

  test('a place the service cannot find shows the alert and hands nothing over', async () => {
    // Replaces the default stub for this test: the suggestion can be picked, but its details
    // answer NOT_FOUND, which arrives as a normal response and not as a rejection.
    get.mockImplementation(async (url: string): Promise<Answer> =>
      url.endsWith('/autocomplete/json') ? { data: { predictions: [{ place_id: 'gone', description: 'Nowhere' }] } } : { data: { status: 'NOT_FOUND' } },
    );
    const onLocation = jest.fn();
    renderWithProviders(<LocationSearchBox onSearchByText={jest.fn()} onLocation={onLocation} />);
    const input = screen.getByTestId('location-search-input');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'Now');
    fireEvent.press(await screen.findByText('Nowhere'));
    await waitFor(() => expect(lastDialog()).toMatchObject({ title: 'Location error', message: 'Error while getting location.' }));
    expect(onLocation).not.toHaveBeenCalled();
  });

  test('without the network it says the search needs it, and a later answer takes the words away', async () => {
    // The two errors differ in what the component looks at: both are marked as axios errors, but
    // only the second carries a response.
    const networkFailure = Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK', response: undefined });
    const refused = Object.assign(new Error('Request failed with status code 403'), { isAxiosError: true, response: { status: 403 } });
    // Queued in order: the first request fails as offline, the second as refused, and the third
    // falls back to the default stub and finds Leeds.
    get.mockRejectedValueOnce(networkFailure).mockRejectedValueOnce(refused);
    renderWithProviders(<LocationSearchBox onSearchByText={jest.fn()} />);
    const input = screen.getByTestId('location-search-input');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'Karachi');
    expect(await screen.findByText(PLACE_SEARCH_OFFLINE)).toBeTruthy();
    expect(screen.queryByTestId('location-suggestions')).toBeNull();
    // A refused request is not the network's absence.
    fireEvent.changeText(input, 'Karach');
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    // The field still holds "Karach", so the words vanish because of the refused answer and not
    // because the text is empty.
    await waitFor(() => expect(screen.queryByText(PLACE_SEARCH_OFFLINE)).toBeNull());
    fireEvent.changeText(input, 'Leeds');
    expect(await screen.findByText('Leeds, UK')).toBeTruthy();
    expect(screen.queryByText(PLACE_SEARCH_OFFLINE)).toBeNull();
  });

  // No text is typed first, so this pins that the box passes an empty string on and leaves its
  // meaning to the caller.
  test('the return key hands over the typed text, empty included', () => {
    const onSearchByText = jest.fn();
    renderWithProviders(<LocationSearchBox onSearchByText={onSearchByText} />);
    fireEvent(screen.getByTestId('location-search-input'), 'submitEditing');
    expect(onSearchByText).toHaveBeenCalledWith('');
  });

  test('the clear button shows only while focused with text, and emptying hides the list', async () => {
    renderWithProviders(<LocationSearchBox onSearchByText={jest.fn()} />);
    const input = screen.getByTestId('location-search-input');
    // Text arrives before focus on purpose: the button needs both, so it must stay away until the
    // focus event.
    fireEvent.changeText(input, 'Leeds');
    expect(screen.queryByTestId('location-search-clear')).toBeNull();
    fireEvent(input, 'focus');
    expect(screen.getByTestId('location-search-clear')).toBeTruthy();
    await screen.findByTestId('location-suggestions');
    // Emptying takes effect at once, without the debounce, hence the plain checks with no waiting.
    fireEvent.changeText(input, '');
    expect(screen.queryByTestId('location-suggestions')).toBeNull();
    expect(screen.queryByTestId('location-search-clear')).toBeNull();
  });

  test('while pending a spinner stands in place of the current-location button', () => {
    const view = renderWithProviders(<LocationSearchBox onSearchByText={jest.fn()} pending />);
    expect(screen.getByTestId('location-search-pending')).toBeTruthy();
    expect(screen.queryByTestId('current-location-button')).toBeNull();
    view.rerender(<LocationSearchBox onSearchByText={jest.fn()} pending={false} />);
    expect(screen.getByTestId('current-location-button')).toBeTruthy();
  });
});

describe('CurrentLocationButton', () => {
  test('hands the device fix over as "current location"', async () => {
    const onLocation = jest.fn(async () => {});
    renderWithProviders(<CurrentLocationButton onLocation={onLocation} />);
    fireEvent.press(screen.getByTestId('current-location-button'));
    await waitFor(() => expect(onLocation).toHaveBeenCalledTimes(1));
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples;
    // the cast allows reading the first argument.
    expect((onLocation.mock.calls[0] as unknown[])[0]).toMatchObject({
      latitude: 40.7484,
      longitude: -73.9967,
      name: 'current location',
      meta: { isCurrentLocation: true },
    });
  });

  test('a refused permission ends quietly and the button works again', async () => {
    // Applies to the next permission request only; later ones get the mock's usual answer.
    (requestForegroundLocationPermissionAsync as jest.Mock).mockResolvedValueOnce({ status: 'denied', granted: false, canAskAgain: false });
    const onLocation = jest.fn();
    renderWithProviders(<CurrentLocationButton onLocation={onLocation} />);
    // Compared as a difference, so dialogs already recorded before the press do not count.
    const before = openedDialogs().length;
    fireEvent.press(screen.getByTestId('current-location-button'));
    // An absent accessibilityState or disabled flag passes as well as an explicit false.
    await waitFor(() => expect(screen.getByTestId('current-location-button').props.accessibilityState?.disabled).toBeFalsy());
    expect(onLocation).not.toHaveBeenCalled();
    expect(openedDialogs().length).toBe(before);
  });
});
