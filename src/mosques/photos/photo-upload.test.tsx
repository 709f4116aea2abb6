// Picking photos from the library and uploading them to a mosque.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { BackHandler } from 'react-native';

import { getPhotoDetails, getPhotoPage, getPhotoPermission, photoFilePart, requestPhotoPermission } from '@/foundation/platform/photo-library';
import { makeAuthenticatedRequest, type RequestOptions } from '@/foundation/services/api-client';
import { store } from '@/foundation/store';
import { UserDto } from '@/foundation/store/user-dto';
import { lastDialog, openedDialogs } from '@/test/dialogs';
import { fakeMosque } from '@/test/fakes';
import { fakePhotos, setPhotoLibrary } from '@/test/platform-mocks/photo-library';
import { TestProviders } from '@/test/render-with-providers';

import { MosquePhotosPage } from './mosque-photos-page';
import { attributionOf, buildImageUploadForm } from './photo-upload';

// Only the request function is replaced; everything else in the client module stays real.
jest.mock('@/foundation/services/api-client', () => ({
  ...jest.requireActual('@/foundation/services/api-client'),
  makeAuthenticatedRequest: jest.fn(),
}));

const MOSQUE = fakeMosque({ id: 42, name: 'Masjid Noor' });
type Answer = { resolve: (status: number) => void; reject: (error: Error) => void; options: RequestOptions };
/**
 * The POST requests still waiting for an answer. A test decides when and how each one ends, which
 * is what makes the one-at-a-time rule visible.
 */
let uploads: Answer[];

beforeEach(() => {
  jest.clearAllMocks();
  uploads = [];
  jest.mocked(makeAuthenticatedRequest).mockImplementation(async (options) => {
    // Requests other than POST get the mosque at once, so the page can load without the test
    // answering anything.
    if (options.method !== 'POST') return { status: 200, data: { mosque: MOSQUE } } as never;
    return new Promise((resolve, reject) => {
      uploads.push({ options, reject, resolve: (status) => resolve({ status, data: '' } as never) });
    });
  });
  // The store is shared by the tests here, so the user is set again before each one.
  store.dispatch({ type: 'REGISTER_USER_SUCCESS', payload: new UserDto({ id: 7, firstName: 'Amina' }) });
});

async function openPage() {
  renderRouter({ 'mosques/[mosqueId]/mosque-photos': MosquePhotosPage }, { initialUrl: `/mosques/${MOSQUE.id}/mosque-photos`, wrapper: TestProviders });
  await screen.findByText('Add Photo');
}

const press = (id: string) => fireEvent.press(screen.getByTestId(`photo-tile-${id}`));
/**
 * The strip's counter first, then the grid's. Both come from the same selection and should agree.
 */
const counters = () => [screen.getByTestId('queue-counter'), screen.getByTestId('grid-counter')].map((node) => node.props.children);
/**
 * The ids in strip order, which is the order of choosing, cut out of the test ids.
 */
const queued = () => screen.queryAllByTestId(/^queued-photo-/).map((node) => node.props.testID.replace('queued-photo-', ''));
const tiles = () => screen.queryAllByTestId(/^photo-tile-/);

describe('choosing photos', () => {
  test('the selection stops at ten, marks both counters, and a second press takes a photo out', async () => {
    setPhotoLibrary(fakePhotos(12));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openPage();
    await waitFor(() => expect(tiles()).toHaveLength(12));
    expect(counters()).toEqual(['0 selected', '0 selected']);
    // Eleven presses for ten places: the last one finds the selection full, so it only warns and
    // tile 11 stays unselected.
    for (let id = 1; id <= 11; id += 1) press(String(id));
    expect(counters()).toEqual(['10 selected (Max)', '10 selected (Max)']);
    expect(queued()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(warn).toHaveBeenCalledWith('Maximum selection reached');
    expect(screen.getByTestId('photo-tile-11').props.accessibilityState).toMatchObject({ selected: false });

    press('3');
    expect(counters()).toEqual(['9 selected', '9 selected']);
    expect(queued()).not.toContain('3');
    expect(screen.getByTestId('photo-tile-3').props.accessibilityState).toMatchObject({ selected: false });
    // Taking out 3 freed a place, so 11 is now accepted. It goes to the end and does not fill the
    // gap that 3 left.
    press('11');
    expect(queued().at(-1)).toBe('11');
  });

  test('a library of 50 is listed 20, 20, then 10, each asset read once; then only "no more pages"', async () => {
    setPhotoLibrary(fakePhotos(50));
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    await openPage();
    await waitFor(() => expect(tiles()).toHaveLength(20));
    // `read` is the running total of detail reads, not the number for one page: 20 after the first
    // page, then 40, then 50.
    const endOfGrid = async (read: number) => {
      fireEvent(screen.getByTestId('photo-grid'), 'onEndReached');
      await waitFor(() => expect(getPhotoDetails).toHaveBeenCalledTimes(read));
    };
    await endOfGrid(40);
    await endOfGrid(50);
    // The first request has no cursor; each later one passes the cursor of the page before, here
    // the id of its last photo.
    expect(jest.mocked(getPhotoPage).mock.calls.map(([request]) => request)).toEqual([
      { first: 20, after: undefined },
      { first: 20, after: '20' },
      { first: 20, after: '40' },
    ]);
    // 50 reads of 50 different ids mean that no asset was read twice. Reading the whole list again
    // for each page would take 20 + 40 + 50 = 110 reads.
    expect(new Set(jest.mocked(getPhotoDetails).mock.calls.map(([id]) => id)).size).toBe(50);
    // The third page said there is no next one, so `loadPage` logs and returns before its first
    // await. That is why nothing has to be waited for here.
    fireEvent(screen.getByTestId('photo-grid'), 'onEndReached');
    expect(debug).toHaveBeenCalledWith('no more pages');
    expect(getPhotoPage).toHaveBeenCalledTimes(3);
  });

  test('a refused permission asks once, alerts, and lists nothing', async () => {
    setPhotoLibrary(fakePhotos(5));
    // Both answers must be refusals: the grid asks for the permission only after the check has not
    // said 'granted', and alerts only when the request fails too.
    jest.mocked(getPhotoPermission).mockResolvedValueOnce('denied');
    jest.mocked(requestPhotoPermission).mockResolvedValueOnce('denied');
    await openPage();
    await waitFor(() => expect(openedDialogs()).toHaveLength(1));
    expect(lastDialog()).toMatchObject({
      title: 'Permission Required',
      message: 'We need access to your photos to allow uploading images. Please enable permissions in your device settings.',
    });
    expect(getPhotoPage).not.toHaveBeenCalled();
    expect(screen.getByText('No photos found!')).toBeTruthy();
  });
});

describe('uploading', () => {
  /** Lets every waiting photo take its turn, so a second request would show if one could start. */
  const settle = () => act(async () => {
    // One pass is not enough: between two requests lie several promise steps, such as giving back
    // the token, taking it, and reading the photo's details.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

  test('one request at a time; only 204 counts; a photo without a file fails alone', async () => {
    // Photo 3 has no local file, so building its form throws before any request is made. Photo 4
    // differs only in its file name.
    setPhotoLibrary(fakePhotos(5, ({ id }) => (id === '3' ? { localUri: null } : id === '4' ? { filename: 'map.png' } : {})));
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const back = jest.spyOn(BackHandler, 'addEventListener');
    await openPage();
    await waitFor(() => expect(tiles()).toHaveLength(5));
    ['1', '2', '3', '4', '5'].forEach(press);
    fireEvent.press(screen.getByTestId('upload-photos'));
    expect(screen.getAllByTestId('upload-spinner')).toHaveLength(2);
    // The device's back button stays on the page meanwhile.
    const onBack = back.mock.calls.at(-1)![1] as () => boolean;
    // True tells React Native that the press has been handled, so the default step back does not
    // happen.
    expect(onBack()).toBe(true);
    expect(lastDialog()).toMatchObject({ title: 'In Progress', message: 'Please stay on this screen until uploading is completed' });

    // Four answers serve five photos, as photo 3 sends nothing: 1 gets 204, 2 gets 201, 4 is
    // refused and 5 gets 204. That makes 2 uploaded and 3 failed, and photo 5 shows that a failure
    // still passes the turn on.
    for (const answer of [204, 201, 'refused', 204] as const) {
      await settle();
      expect(uploads).toHaveLength(1);
      // Emptying the list lets the next length check count only requests started after this
      // answer.
      const [upload] = uploads.splice(0);
      if (answer === 'refused') upload.reject(new Error('Request failed with status code 413'));
      else upload.resolve(answer);
    }
    await waitFor(() => expect(lastDialog().title).toBe('Complete'));
    expect(lastDialog().message).toBe('2 of 5 photos uploaded successfully!');
    expect(error).toHaveBeenCalledWith('Photo upload failed: Could not retrieve local URI for the photo.');
    expect(screen.queryByTestId('upload-spinner')).toBeNull();
    // The handler registered last now returns false, so the back button works as usual again.
    expect((back.mock.calls.at(-1)![1] as () => boolean)()).toBe(false);
    // The selection stays for another go.
    expect(counters()).toEqual(['5 selected', '5 selected']);
  });

  test('with nothing selected the count is 0 of 0 and nothing is sent', async () => {
    setPhotoLibrary(fakePhotos(2));
    await openPage();
    fireEvent.press(screen.getByTestId('upload-photos'));
    // No photos means no uploads to wait for, so the result comes straight away as zero of zero.
    await waitFor(() => expect(lastDialog()).toMatchObject({ title: 'Complete', message: '0 of 0 photos uploaded successfully!' }));
    expect(jest.mocked(makeAuthenticatedRequest).mock.calls.filter(([options]) => options.method === 'POST')).toHaveLength(0);
  });
});

describe('the upload form', () => {
  test.each([
    [{ firstName: 'Amina' }, 'Amina'],
    [{ firstName: 'Amina', lastName: 'Khan' }, 'Amina Khan'],
    [{ lastName: 'Khan' }, 'Khan'],
    [{}, ''],
    [null, ''],
  ])('%j is credited as "%s"', (user, credit) => {
    // Missing parts are dropped before joining, so a last name alone gives "Khan" without a
    // leading blank, and no user gives an empty credit.
    expect(attributionOf(user)).toBe(credit);
  });

  test('fields in order: the file (a photo goes as JPEG whatever its name), height, width, credit', () => {
    // Name and media type are set against each other here: the content type follows `mediaType`,
    // not the file's extension.
    const [png, other] = fakePhotos(2, ({ id }) => ({ filename: id === '1' ? 'map.png' : 'clip.heic', mediaType: id === '1' ? 'photo' : 'unknown' }));
    const form = buildImageUploadForm(png, { firstName: 'Amina' });
    // A form lists its entries in the order they were appended. The file is reduced to a word
    // because only its place counts here; its parts are checked through `photoFilePart` below.
    expect([...form.entries()].map(([field, value]) => [field, field === 'image[files][]' ? 'file' : value])).toEqual([
      ['image[files][]', 'file'],
      ['image[height]', '300'],
      ['image[width]', '400'],
      ['image[attribution]', 'Amina'],
    ]);
    expect(photoFilePart).toHaveBeenLastCalledWith({ id: '1', uri: 'file:///photos/IMG_1.jpg', name: 'map.png', type: 'image/jpeg' });
    // Without a user the form is still built, with an empty credit.
    buildImageUploadForm(other, null);
    expect(photoFilePart).toHaveBeenLastCalledWith(expect.objectContaining({ name: 'clip.heic', type: 'application/octet-stream' }));
  });
});
