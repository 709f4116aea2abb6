/*
 * Renders the mosque heading, the card and the card list inside a real store and
 * navigation-parameter provider, with API requests mocked, and checks what a user sees and sets
 * off. The tests go through `renderWith`; those that render twice unmount the first tree, so that
 * queries find elements of the second alone. Call histories of the clipboard and request mocks are
 * cleared before each test, because some assertions depend on exact or first calls.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Provider } from 'react-redux';

import { copyText } from '@/foundation/platform/clipboard';
import { keyValueStore } from '@/foundation/platform/key-value-store';
import { makeAuthenticatedRequest } from '@/foundation/services/api-client';
import { NavParamsProvider } from '@/foundation/shell/value-store';
import { restoredStore } from '@/test/store';
import { lastDialog } from '@/test/dialogs';
import { fakeMosque } from '@/test/fakes';
import { renderWithProviders } from '@/test/render-with-providers';

import type { MosqueRecord } from './types';
import { MosqueIntro, MosqueQuickView, MosquesList } from './cards';

// Jest hoists this above the imports, so the cards load the mocked module. The other exports stay
// real; requests resolve with empty data and do not touch the network.
jest.mock('@/foundation/services/api-client', () => ({
  ...jest.requireActual('@/foundation/services/api-client'),
  makeAuthenticatedRequest: jest.fn(async () => ({ data: {} })),
}));

/**
 * `MosqueQuickView` reads `useNavParams`, hence the provider. The store is awaited first, which
 * makes callers await the render too.
 */
async function renderWith(ui: React.ReactElement) {
  return renderWithProviders(
    <Provider store={await restoredStore()}>
      <NavParamsProvider>{ui}</NavParamsProvider>
    </Provider>,
  );
}

/**
 * Tests vary it by spreading into a copy, so it stays the same for all of them. Its id 31 returns
 * in the expected request URL and route.
 */
const MOSQUE = fakeMosque({ id: 31, name: 'Masjid Al-Rahma', address: '12 Oak Road, Chicago, IL', kind: 'mosque' });

// `mockClear` drops recorded calls but keeps implementations, so requests still resolve with empty
// data.
beforeEach(() => {
  jest.mocked(copyText).mockClear();
  jest.mocked(makeAuthenticatedRequest).mockClear();
});

describe('the mosque heading', () => {
  // The match is exact: "Musalla" with a capital, an empty string and null all fall back to the
  // mosque picture.
  test.each([
    ['musalla', 'thumbnail-musalla'],
    ['Musalla', 'thumbnail-mosque'],
    ['', 'thumbnail-mosque'],
    [null, 'thumbnail-mosque'],
  ])('kind %p shows %s', async (kind, testID) => {
    await renderWith(<MosqueIntro mosque={{ ...MOSQUE, kind }} />);
    expect(screen.getByTestId(testID).props.accessibilityLabel).toBe('Masjid Al-Rahma');
  });

  test('a hidden mosque carries the eye-off marker, which tells the moderators so', async () => {
    const view = await renderWith(<MosqueIntro mosque={{ ...MOSQUE, hidden: true }} />);
    fireEvent.press(screen.getByTestId('hidden-mosque-alert'));
    expect(lastDialog()).toMatchObject({ title: 'Moderation Board!', message: 'This Mosque is hidden from public!' });
    // Without this, the marker of the hidden mosque would still be on screen and the null check
    // below would fail.
    view.unmount();
    await renderWith(<MosqueIntro mosque={{ ...MOSQUE, hidden: false }} />);
    expect(screen.queryByTestId('hidden-mosque-alert')).toBeNull();
  });

  test('the copy icon copies the address: a press tells how, a long press confirms', async () => {
    await renderWith(<MosqueIntro mosque={MOSQUE} />);
    fireEvent.press(screen.getByTestId('click-to-copy'));
    await waitFor(() => expect(screen.getByText('Press long to copy to clipboard!')).toBeTruthy());
    fireEvent(screen.getByTestId('click-to-copy'), 'longPress');
    await waitFor(() => expect(screen.getByText('Copied address to clipboard')).toBeTruthy());
    // The confirmation replaces the hint instead of showing beside it.
    expect(screen.queryByText('Press long to copy to clipboard!')).toBeNull();
    // Two calls, because the short press copies as well; the presses differ only in the message
    // shown.
    expect(jest.mocked(copyText).mock.calls).toEqual([[MOSQUE.address], [MOSQUE.address]]);
  });

  test('a failed copy announces nothing', async () => {
    await renderWith(<MosqueIntro mosque={MOSQUE} />);
    // Set for one call only, so later tests get the usual behaviour back.
    jest.mocked(copyText).mockRejectedValueOnce(new Error('no clipboard'));
    fireEvent(screen.getByTestId('click-to-copy'), 'longPress');
    // Lets the rejected promise settle first; without it the absence check could pass before the
    // failure was handled.
    await act(async () => {});
    // Shows that the copy was attempted, so the missing message is not due to a press that did
    // nothing.
    expect(jest.mocked(copyText)).toHaveBeenCalledWith(MOSQUE.address);
    expect(screen.queryByText('Copied address to clipboard')).toBeNull();
  });
});

describe('a mosque card', () => {
  test('"Iqamah" unfolds the iqamah card titled for the mosque and folds it again', async () => {
    await renderWith(<MosqueQuickView mosque={MOSQUE} />);
    expect(screen.queryByText('Iqamah times at Masjid Al-Rahma')).toBeNull();
    fireEvent.press(screen.getByText('Iqamah'));
    await waitFor(() => expect(screen.getByText('Iqamah times at Masjid Al-Rahma')).toBeTruthy());
    // Reading the first call also shows that the folded card had requested nothing before it was
    // opened.
    expect(jest.mocked(makeAuthenticatedRequest).mock.calls[0][0]).toMatchObject({ url: '/mosques/31/iqamah.json' });
    fireEvent.press(screen.getByText('Iqamah'));
    // Folding removes the card in the same update as the press, so no waiting is needed.
    expect(screen.queryByText('Iqamah times at Masjid Al-Rahma')).toBeNull();
  });

  test('a distance reads in miles, none reads "Navigate"; no cover photo shows the placeholder', async () => {
    // Rounded to one decimal: 1.234 reads "1.2 miles".
    const view = await renderWith(<MosqueQuickView mosque={{ ...MOSQUE, distance: 1.234 }} />);
    expect(screen.getByText('1.2 miles')).toBeTruthy();
    view.unmount();
    await renderWith(<MosqueQuickView mosque={{ ...MOSQUE, cover_photo: null }} />);
    expect(screen.getByText('Navigate')).toBeTruthy();
    // The placeholder is a bundled picture, so its source has no `uri` as a remote photo would.
    expect(screen.getByTestId('mosque-image').props.source).not.toHaveProperty('uri');
  });

  test('a press keeps the record under "nav-params" and opens the detail route', async () => {
    // Stubbed so that the press records the route without navigating.
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    await renderWith(<MosqueQuickView mosque={MOSQUE} />);
    fireEvent.press(screen.getByTestId('mosque-card-open'));
    expect(push).toHaveBeenCalledWith({ pathname: '/mosques/[mosqueId]/mosque-detail', params: { mosqueId: 31 } });
    // The write may come after the press, hence the wait. The value is compared as a JSON string,
    // so the order of its keys counts.
    await waitFor(() => expect(keyValueStore.setItem).toHaveBeenCalledWith('nav-params', JSON.stringify({ 'mosque-detail': { params: { mosque: MOSQUE } } })));
    push.mockRestore();
  });
});

describe('the list of cards', () => {
  const mosques: MosqueRecord[] = [fakeMosque({ id: 1 }), fakeMosque({ id: 2 })];

  test('one card per mosque; "Show More" only with a handler', async () => {
    const more = jest.fn();
    const view = await renderWith(<MosquesList mosques={mosques} onLoadMore={more} />);
    expect(screen.getByTestId('mosque-card-1')).toBeTruthy();
    // `within` ties the name to its own card, so a name drawn in the wrong card would fail.
    expect(within(screen.getByTestId('mosque-card-2')).getByText('Masjid 2')).toBeTruthy();
    fireEvent.press(screen.getByText('Show More'));
    expect(more).toHaveBeenCalledTimes(1);
    view.unmount();
    await renderWith(<MosquesList mosques={mosques} />);
    expect(screen.queryByText('Show More')).toBeNull();
  });

  test('an empty or missing list draws nothing', async () => {
    // No `listProps` are given here; with them, the list would be drawn even when empty, to show
    // the screen's header and footer.
    for (const list of [[], null, undefined]) {
      const view = await renderWith(<MosquesList mosques={list} />);
      expect(screen.queryByTestId('mosques-list')).toBeNull();
      view.unmount();
    }
  });
});
