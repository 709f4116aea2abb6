/*
 * Checks how a mosque photo gets its address, how its credit text is split into name and link, and
 * how the photo component shows, links and hides it. The address and credit helpers are called
 * directly with small records. The component is rendered with a restored store, optionally with a
 * signed-in user, and then pressed. What it did is read from the mocked `openURL`, the mocked hide
 * request and the dialogs opened, so the two mocks are cleared before each component test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { openURL } from '@/foundation/platform/linking';
import { Dimensions } from 'react-native';

import { decodeBase64 } from '@/foundation/services/api-client';
import { envConfig } from '@/foundation/services/config';
import { restoredStore } from '@/test/store';
import { openedDialogs } from '@/test/dialogs';
import { fakeUser } from '@/test/fakes';
import { renderWithProviders } from '@/test/render-with-providers';

import { isWebLink, parseAttribution, resizeByCDN } from './image-urls';
import { MosqueImage } from './mosque-image';

/**
 * Jest moves `jest.mock` above this line and lets its factory refer to outside variables only when
 * their names start with "mock". The variable is read when the action runs, by which time it has
 * been set.
 */
const mockHideRequest = jest.fn(async (_mosqueId: unknown, _imageId: unknown): Promise<unknown> => ({}));
jest.mock('@/foundation/store/actions', () => ({
  ...jest.requireActual('@/foundation/store/actions'),
  // The action is a function for the store to run, so dispatching it hands the mock's promise, or
  // its rejection, back to the caller.
  hideMosqueImage: (mosqueId: unknown, imageId: unknown) => () => mockHideRequest(mosqueId, imageId),
}));

/**
 * Trailing slashes are cut so that the expected addresses have exactly one slash after the base.
 */
const BASE = envConfig.imageResizerCloudFrontBase.replace(/\/+$/, '');

describe('photo addresses', () => {
  test('a stored picture is resized by path, also when it has a source URL too', () => {
    const expected = `${BASE}/cdn-cgi/image/width=350,height=300,quality=90/abc.png`;
    // Height comes before width in the arguments: 300, 350 becomes width=350,height=300.
    expect(resizeByCDN({ id: 1, blob_key: 'abc.png' }, 300, 350)).toBe(expected);
    expect(resizeByCDN({ id: 1, blob_key: 'abc.png', url: 'https://elsewhere.example/x.png' }, 300, 350)).toBe(expected);
    // Fractions go into the path as they are, without rounding.
    expect(resizeByCDN({ id: 1, blob_key: 'k' }, 120.5, 387.25)).toBe(`${BASE}/cdn-cgi/image/width=387.25,height=120.5,quality=90/k`);
  });

  // The second address has Arabic letters, which plain `btoa` cannot encode; decoding it again
  // shows that they survive.
  test.each([['https://photos.example.org/a.png'], ['https://photos.example.org/mosquée/صورة.png']])(
    'a picture held elsewhere (%s) is a Base64 resize request',
    (url) => {
      const address = resizeByCDN({ id: 1, url }, 300, 350)!;
      expect(address.startsWith(`${BASE}/`)).toBe(true);
      const encoded = address.slice(BASE.length + 1);
      // Standard Base64 with + and /, not the URL variant with - and _.
      expect(encoded).toMatch(/^[A-Za-z0-9+/]+=*$/);
      expect(JSON.parse(decodeBase64(encoded))).toEqual({
        edits: { resize: { width: 350, height: 300, fit: 'contain', background: { r: 250, g: 251, b: 251, alpha: 1 } } },
        url,
      });
    },
  );

  test('without a picture there is no address', () => {
    expect(resizeByCDN({ id: 1, blob_key: null, url: '' }, 300, 350)).toBeNull();
    expect(resizeByCDN(null, 300, 350)).toBeNull();
  });

  test.each([
    ['<a href="https://ann.example/">Ann</a>', 'Ann', 'https://ann.example/', true],
    ['<a href="https://ann.example/""">Ann Lee</a>', 'Ann Lee', 'https://ann.example/', true],
    ['<a href="javascript:alert(1)">Ann</a>', 'Ann', 'javascript:alert(1)', false],
    ['<a href="mailto:ann@example.org">Ann</a>', 'Ann', 'mailto:ann@example.org', false],
    ['Ann', 'Ann', null, false],
    ['<a href="https://ann.example/"></a>', '<a href="https://ann.example/"></a>', null, false],
  ])('credit %s', (credit, text, link, pressable) => {
    expect(parseAttribution(credit)).toEqual({ text, link });
    // Parsing keeps whatever address the credit names; `isWebLink` alone decides whether it can be
    // pressed. So a mailto: link is still returned as `link` but counts as not pressable.
    expect(isWebLink(parseAttribution(credit).link)).toBe(pressable);
  });
});

async function renderImage(image: Parameters<typeof MosqueImage>[0]['image'], role?: string | null) {
  const store = await restoredStore();
  // An undefined role leaves nobody signed in, while null signs in a user without a role. The user
  // is set before rendering, so the first draw already knows the role.
  if (role !== undefined) store.dispatch({ type: 'REGISTER_USER_SUCCESS', payload: fakeUser({ role }) });
  return renderWithProviders(
    <Provider store={store}>
      <MosqueImage image={image} mosqueId={7} />
    </Provider>,
  );
}

describe('MosqueImage', () => {
  beforeEach(() => {
    jest.mocked(openURL).mockClear();
    mockHideRequest.mockClear();
  });

  test('no record or no picture: the placeholder, without credit', async () => {
    for (const image of [null, { id: 3 }]) {
      const view = await renderImage(image);
      expect(screen.getByTestId('mosque-image').props.source).not.toHaveProperty('uri');
      expect(screen.queryByTestId('photo-credit')).toBeNull();
      // Each round renders anew; an earlier view left in place would make the lookup by test id
      // find two images.
      view.unmount();
    }
  });

  test('a web credit link opens; a javascript: link and a plain credit show the same line and open nothing', async () => {
    const cases = [
      ['<a href="https://ann.example/">Ann</a>', 'https://ann.example/'],
      ['<a href="javascript:alert(1)">Ann</a>', null],
      ['Ann', null],
    ] as const;
    for (const [attribution, opened] of cases) {
      jest.mocked(openURL).mockClear();
      const view = await renderImage({ id: 3, blob_key: 'k', attribution });
      // The picture is asked for 25 narrower than the window: a window 400 wide gives width=375.
      expect(screen.getByTestId('mosque-image').props.source).toEqual({ uri: `${BASE}/cdn-cgi/image/width=${Dimensions.get('window').width - 25},height=300,quality=90/k` });
      fireEvent.press(screen.getByText('Photo: Ann'));
      expect(jest.mocked(openURL).mock.calls).toEqual(opened ? [[opened]] : []);
      view.unmount();
    }
    await renderImage({ id: 3, blob_key: 'k', attribution: '' });
    expect(screen.queryByTestId('photo-credit')).toBeNull();
  });

  test.each([
    ['editor', true],
    ['admin', true],
    ['member', false],
    [null, false],
    [undefined, false],
  ])('a user with role %p sees "Hide": %p', async (role, shown) => {
    await renderImage({ id: 3, blob_key: 'k' }, role);
    expect(!!screen.queryByText('Hide')).toBe(shown);
  });

  test('"Hide" hides the photo on the server, then goes and says so; a failed hide keeps the button quietly', async () => {
    // Only the first call fails; the second falls back to the mock's default and succeeds.
    mockHideRequest.mockRejectedValueOnce(new Error('Request failed with status code 500'));
    await renderImage({ id: 3, blob_key: 'k' }, 'editor');
    fireEvent.press(screen.getByText('Hide'));
    await waitFor(() => expect(mockHideRequest).toHaveBeenCalledTimes(1));
    // After the failure the button must still be there, as the second press below depends on it.
    expect(screen.getByText('Hide')).toBeTruthy();
    expect(openedDialogs()).toEqual([]);

    fireEvent.press(screen.getByText('Hide'));
    await waitFor(() => expect(mockHideRequest).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByText('Hide')).toBeNull());
    // Both tries send the same pair, the mosque's id first and then the image's.
    expect(mockHideRequest.mock.calls).toEqual([[7, 3], [7, 3]]);
    expect(openedDialogs()).toEqual([{ title: 'Image Moderation', message: 'The image# 3 (mosque# 7) marked as hidden.', buttons: expect.any(Array) }]);
  });
});
