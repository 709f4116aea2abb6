// The detail page over a given mosque record; the requests it sends are tested against the server elsewhere.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import { openBrowser } from '@/foundation/platform/browser';
import { openURL } from '@/foundation/platform/linking';
import { copyText } from '@/foundation/platform/clipboard';
import { canShare, shareContent } from '@/foundation/platform/share';
import { NotFoundScreen } from '@/foundation/shell/not-found';
import { setFavorite } from '@/foundation/store/favorite-actions';
import { fakeMosque, fakeUser } from '@/test/fakes';
import { lastDialog, pressDialogButton } from '@/test/dialogs';
import { TestProviders } from '@/test/render-with-providers';
import { screenOf } from '@/test/router';
import { restoredStore } from '@/test/store';

import type { MosqueRecord } from '../shared/types';
import { useMosque } from '../shared/use-mosque';
import { mosqueLinks } from './mosque-actions';
import { MosqueDetail } from './mosque-detail';

// Whether the build names a public web site; the tests below set it.
const site = { public: false };
// Gives the page fixed addresses, so the expected links can be written out in full. The rest of
// the real config is kept.
jest.mock('@/foundation/services/config', () => {
  const actual = jest.requireActual('@/foundation/services/config');
  const config = {
    ...actual,
    envConfig: { ...actual.envConfig, apiBase: 'https://api.example', website: 'https://www.example/', lambdaBase: '' },
    webAppUrl: () => 'http://app.example/',
  };
  // PUBLIC_SITE is a getter because the config object is built once, while the tests change
  // site.public later. A plain property would keep the value it had when the mock was made.
  return Object.defineProperty(config, 'PUBLIC_SITE', { get: () => site.public });
});
// The page gets its record from this hook, so each test decides the record in openPage and nothing
// is loaded.
jest.mock('../shared/use-mosque', () => ({ useMosque: jest.fn() }));
jest.mock('@/foundation/platform/linking', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('@/foundation/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
// The cards below the basic card load their own data; they are tested on their own.
jest.mock('../iqamah/iqamah-times-card', () => ({ IqamahTimesCard: () => null }));

/**
 * Two daily prayers are enough for the heart to offer a favourite. The cast covers the prayers
 * left out.
 */
const TIMES = { fajr: { iqamah_human: '05:30 AM' }, dhuhr: { iqamah_human: '01:30 PM' } } as MosqueRecord['prayer_times'];
const image = (id: number) => ({ id, blob_key: `photo-${id}`, url: null, attribution: null });

/**
 * Opens the page at its real route, inside a small router that also holds the screens the editor
 * rows lead to. prepare runs on the store before the first render, which lets a test start with a
 * user or a favourite in place.
 */
async function openPage(mosque: MosqueRecord, prepare?: (store: Awaited<ReturnType<typeof restoredStore>>) => void) {
  // The hook hands out the same record on every render, so a test can check by identity that this
  // very object reached the store.
  jest.mocked(useMosque).mockReturnValue({ mosque, loading: false, error: null, notFound: false, fetch: jest.fn(async () => undefined) });
  const store = await restoredStore();
  prepare?.(store);
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '+not-found': NotFoundScreen,
      'mosques/[mosqueId]/mosque-detail': MosqueDetail,
      'mosques/[mosqueId]/basic-info': screenOf('basic info'),
      'mosques/[mosqueId]/suggest-iqamah': screenOf('suggest iqamah'),
    },
    { initialUrl: `/mosques/${mosque.id}/mosque-detail`, wrapper: ({ children }) => <TestProviders><Provider store={store}>{children}</Provider></TestProviders> },
  );
  // Returns once the page is on screen, so tests may query it directly without waiting.
  await screen.findByTestId('mosque-detail');
  return store;
}

/**
 * Builds a prepare step for openPage. Leaving the id out gives user 41, the number the comment
 * mail test looks for.
 */
const signedIn = (role: string | null, id: number | undefined = 41) => (store: Awaited<ReturnType<typeof restoredStore>>) =>
  void store.dispatch({ type: 'REGISTER_USER_SUCCESS', payload: fakeUser({ id, role }) });

// mockClear forgets the recorded calls but keeps the resolved answer, so openURL still works in
// the next test. The public site is switched off again, so a test that needs it has to set it
// before opening the page.
beforeEach(() => {
  jest.mocked(openURL).mockClear();
  site.public = false;
});

describe('the basic card', () => {
  test.each([
    [{ reviewed: false }, true],
    [{}, true],
    [{ reviewed: true }, false],
  ])('%j shows the review bar: %p', async (fields, shown) => {
    await openPage(fakeMosque({ prayer_times: TIMES, ...fields }));
    // The query gives null when the bar is absent; comparing with null turns it into the true or
    // false of the table. The row without fields shows that a fake record left as it is counts as
    // not reviewed.
    expect(screen.queryByText('Information including iqamah times of this mosque is still being reviewed.') !== null).toBe(shown);
  });

  test('two pictures show the cover photo alone; three start the slideshow', async () => {
    await openPage(fakeMosque({ reviewed: true, images: [image(1), image(2)], cover_photo: image(1) }));
    expect(screen.queryByTestId('mosque-slideshow')).toBeNull();
    expect(screen.getAllByTestId('mosque-image')).toHaveLength(1);

    // Opens a second page within the same test; screen then refers to the latest render, so the
    // three slides are counted there alone.
    await openPage(fakeMosque({ reviewed: true, images: [image(1), image(2), image(3)], cover_photo: image(1) }));
    expect(screen.getAllByTestId('mosque-slide')).toHaveLength(3);
  });
});

describe('the favourite heart', () => {
  test('a mosque with only jummah times shows the information icon, which cannot set a favourite', async () => {
    // The jummah time is filled in and fajr is present but null, so the page must look for a real
    // daily time and not just for a non-empty record. The press then has to open the explanation
    // and leave the store untouched.
    const store = await openPage(fakeMosque({ prayer_times: { jummah1: { iqamah_human: '01:15 PM' }, fajr: null } as unknown as MosqueRecord['prayer_times'] }));
    fireEvent.press(screen.getByLabelText('Reminders unavailable'));
    expect(lastDialog().title).toBe('Reminders unavailable!');
    expect(screen.queryByTestId('favorite-off')).toBeNull();
    expect(store.getState().reminder.reminderMosque).toBeNull();
  });

  test('another favourite asks "Replace favorite?" naming it; "Cancel" keeps it', async () => {
    const current = fakeMosque({ name: 'Masjid Al-Huda', prayer_times: TIMES });
    // The current favourite goes in before the page renders, so the heart on this other mosque is
    // still off. Its name must come back in the question, which shows that the text is built from
    // the stored record and not from the page's.
    const store = await openPage(fakeMosque({ prayer_times: TIMES }), (s) => void s.dispatch(setFavorite(current)));
    fireEvent.press(screen.getByTestId('favorite-off'));
    expect(lastDialog()).toMatchObject({ title: 'Replace favorite?', message: 'You currently have Masjid Al-Huda as your favorite mosque. Are you sure to change?' });
    expect(lastDialog().buttons.map((button) => button.text)).toEqual(['Cancel', 'OK']);
    pressDialogButton('Cancel');
    // Compared by identity: cancelling must leave the stored object itself in place, not an equal
    // copy.
    expect(store.getState().reminder.reminderMosque).toBe(current);
  });

  test('with no user the favourite is set and registration is recommended; removing it says so', async () => {
    const mosque = fakeMosque({ prayer_times: TIMES });
    const store = await openPage(mosque);
    fireEvent.press(screen.getByTestId('favorite-off'));
    // Setting the favourite is awaited, and the recommendation is read after it: a missing user
    // does not stop the favourite from being stored.
    await waitFor(() => expect(store.getState().reminder.reminderMosque).toBe(mosque));
    expect(lastDialog().title).toBe('Registration recommended!');
    expect(lastDialog().buttons.map((button) => button.text)).toEqual(['No', 'Yes, Register']);
    fireEvent.press(await screen.findByTestId('favorite-on'));
    // There is no wait here: the store has to be empty as soon as the press returns. The dialog
    // may come later, so it is awaited.
    expect(store.getState().reminder.reminderMosque).toBeNull();
    await waitFor(() => expect(lastDialog()).toMatchObject({ title: 'Favorite removed', message: 'Your favorite mosque is removed.' }));
  });
});

test('"Follow" with no user asks for registration and follows nothing', async () => {
  const store = await openPage(fakeMosque({ prayer_times: TIMES }));
  fireEvent.press(screen.getByText('Follow'));
  expect(lastDialog()).toMatchObject({ title: 'Registration required!', message: 'You need to register before you can subscribe to a mosque. Do you want to register now?' });
  expect(lastDialog().buttons.map((button) => button.text)).toEqual(['Cancel', 'Register']);
  // pendingAdd staying null shows that no follow was even started while the dialog is open.
  expect(store.getState().subscriptions.pendingAdd).toBeNull();
});

describe('the action list', () => {
  // Icon glyphs are texts too; the labels are the words.
  const labels = () =>
    within(screen.getByTestId('mosque-actions'))
      .getAllByText(/[a-z]/i)
      .map((node) => node.props.children);

  test.each([
    ['admin', true],
    ['editor', true],
    ['moderator', false],
    [null, false],
  ])('role %p sees the editor rows first: %p', async (role, editor) => {
    // The record has a website so that its row takes part in the comparison; the test for a
    // missing website covers the other case.
    await openPage(fakeMosque({ id: 77, website: 'https://masjid.example.org' }), signedIn(role));
    const expected = [
      ...(editor ? ['Editor: Edit Mosque Info', 'Editor: Edit Iqamah Table'] : []),
      'Suggest Modifications', 'Open on Browser', 'Share Link', 'Visit official website', 'Add Photo', 'Send a Comment', 'Submit Iqamah Schedules',
    ];
    // The full list is compared in order. For 'admin' and 'editor' that is nine rows with the two
    // editor rows on top, for 'moderator' and no role the seven common ones.
    expect(labels()).toEqual(expected);
  });

  test.each([
    ['Editor: Edit Mosque Info', 'https://api.example/mosques/77/edit'],
    ['Editor: Edit Iqamah Table', 'https://api.example/mosques/77/iqamah_plans'],
  ])('with a public site %p opens its editor page in the system browser', async (row, url) => {
    // Set after beforeEach has switched it off and before the page is rendered, so the whole page
    // sees a public site.
    site.public = true;
    await openPage(fakeMosque({ id: 77 }), signedIn('editor'));
    fireEvent.press(screen.getByText(row));
    expect(jest.mocked(openURL)).toHaveBeenCalledWith(url);
  });

  test.each([
    ['Editor: Edit Mosque Info', '/mosques/77/basic-info', 'basic info screen'],
    ['Editor: Edit Iqamah Table', '/mosques/77/suggest-iqamah', 'suggest iqamah screen'],
  ])("without a public site %p opens the app's own screen", async (row, path, shown) => {
    await openPage(fakeMosque({ id: 77 }), signedIn('editor'));
    fireEvent.press(screen.getByText(row));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen).toHavePathname(path);
    // Guards against doing both: the row must move within the app and leave the system browser
    // alone.
    expect(jest.mocked(openURL)).not.toHaveBeenCalled();
  });

  test('"Open on Browser" without a public site opens the web app\'s page of the mosque', async () => {
    await openPage(fakeMosque({ id: 77 }));
    fireEvent.press(screen.getByText('Open on Browser'));
    // Looks at the last call because beforeEach clears openURL but not openBrowser, so calls from
    // other tests may still be recorded.
    expect(jest.mocked(openBrowser)).toHaveBeenLastCalledWith('http://app.example/mosques/77/mosque-detail');
  });

  describe('"Share Link"', () => {
    const toast = () => jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    // The cases below switch the share sheet off; this puts it back, so the order of the tests
    // does not matter.
    afterEach(() => jest.mocked(canShare).mockReturnValue(true));

    test('hands the link to the share sheet', async () => {
      await openPage(fakeMosque({ id: 77, name: 'Masjid Bilal' }));
      // The async act lets the promises started by the press settle before the call is checked.
      await act(async () => fireEvent.press(screen.getByText('Share Link')));
      const url = 'http://app.example/mosques/77/mosque-detail';
      expect(jest.mocked(shareContent)).toHaveBeenLastCalledWith(
        { message: `Learn more about Masjid Bilal on Qalvaro App. Click following link ${url}`, title: 'Masjid Bilal', url },
        { dialogTitle: 'Share about Masjid Bilal', tintColor: 'green' },
      );
    });

    test.each([
      ['copies the link and says so', true, 'Link copied'],
      ['says so when the copy fails', false, null],
    ])('without a share sheet %s', async (_case, copied, title) => {
      jest.mocked(canShare).mockReturnValue(false);
      // A failed copy is reported here as a resolved false, not as a rejection, so the page has to
      // look at the answer and not just catch errors.
      jest.mocked(copyText).mockResolvedValueOnce(copied as never);
      const shown = toast();
      await openPage(fakeMosque({ id: 77 }));
      // The test before this one has shared a link; without clearing that call, the check that
      // nothing was shared would fail.
      jest.mocked(shareContent).mockClear();
      await act(async () => fireEvent.press(screen.getByText('Share Link')));
      expect(jest.mocked(copyText)).toHaveBeenLastCalledWith('http://app.example/mosques/77/mosque-detail');
      expect(jest.mocked(shareContent)).not.toHaveBeenCalled();
      // A title in the table means the copy worked and a toast shows the link; null selects the
      // error dialog.
      if (title) expect(shown).toHaveBeenLastCalledWith(expect.objectContaining({ text1: title, text2: 'http://app.example/mosques/77/mosque-detail' }));
      else expect(lastDialog()).toMatchObject({ title: 'Error!', message: 'Unable to copy the link.' });
    });
  });

  test('no website, no website row', async () => {
    await openPage(fakeMosque({ website: null }));
    expect(labels()).not.toContain('Visit official website');
  });

  test.each([
    ['no user', undefined, '000'],
    ['user 41', signedIn(null, 41), '41'],
  ])('the comment mail of %s carries its user code and its line breaks', async (_who, prepare, userCode) => {
    await openPage(fakeMosque({ id: 77, name: 'Masjid & Co' }), prepare);
    fireEvent.press(screen.getByText('Send a Comment'));
    // Parsing the address checks its encoding as well. With a bare "&" in "Masjid & Co" the
    // subject would end after "Masjid", and lost line breaks would show up in the body.
    const url = new URL(jest.mocked(openURL).mock.calls[0][0]);
    expect(url.protocol).toBe('mailto:');
    expect(url.searchParams.get('subject')).toBe('Feedback about Masjid & Co');
    // Four empty lines leave room for the comment above a rule of 40 dashes. The user code sits
    // between fixed numbers: user 41 gives 63-41-88, and with no user 000 takes its place, giving
    // 63-000-88.
    expect(url.searchParams.get('body')).toBe(`\n\n\n\n${'-'.repeat(40)}\nMosque Code: 77\nUser Code: 63-${userCode}-88`);
  });

  test('a mail client that cannot open says so', async () => {
    // Rejects one call only, so the default answer is back for later tests. The rejection has to
    // end in a dialog instead of going unhandled.
    jest.mocked(openURL).mockRejectedValueOnce(new Error('no mail app'));
    await openPage(fakeMosque());
    fireEvent.press(screen.getByText('Submit Iqamah Schedules'));
    await waitFor(() => expect(lastDialog()).toMatchObject({ title: 'Error!', message: 'Unable to open your email client!' }));
  });
});

test('pressing the "Mosque ID" line copies the number and tells how', async () => {
  await openPage(fakeMosque({ id: 4321 }));
  await act(async () => fireEvent.press(screen.getByText('Mosque ID: 4321')));
  // Just the number is copied, as a string and without the "Mosque ID" label.
  expect(jest.mocked(copyText)).toHaveBeenCalledWith('4321');
  expect(await screen.findByText('Press long to copy to clipboard!')).toBeOnTheScreen();
});

describe("the mosque's web addresses", () => {
  // mosqueLinks takes its settings as an argument, so these cases need neither the mocked config
  // nor a rendered page. The web site and web app bases end in a slash while the API base does
  // not, and the expected links hold exactly one slash at each join.
  const settings = { publicSite: true, website: 'https://www.example/', webApp: 'http://app.example/', apiBase: 'https://api.example' };
  test.each([
    [
      'without a public site, the web app stands in',
      { ...settings, publicSite: false, lambdaBase: '' },
      {
        page: 'http://app.example/mosques/12/mosque-detail',
        shared: 'http://app.example/mosques/12/mosque-detail',
        editInfo: 'http://app.example/mosques/12/basic-info',
        editIqamah: 'http://app.example/mosques/12/suggest-iqamah',
      },
    ],
    [
      'a public site and a redirect service',
      { ...settings, lambdaBase: 'https://fn.example/prod/' },
      {
        page: 'https://www.example/mosques/12/show',
        shared: 'https://fn.example/prod/redir?code=301&url=https://www.example/mosques/12/show',
        editInfo: 'https://api.example/mosques/12/edit',
        editIqamah: 'https://api.example/mosques/12/iqamah_plans',
      },
    ],
    [
      'a redirect base without its closing slash',
      { ...settings, lambdaBase: 'https://fn.example/prod' },
      expect.objectContaining({ shared: 'https://fn.example/prod/redir?code=301&url=https://www.example/mosques/12/show' }),
    ],
    [
      'a public site without a redirect service',
      { ...settings, lambdaBase: '' },
      expect.objectContaining({ shared: 'https://www.example/mosques/12/show' }),
    ],
  ])('%s', (_case, linkSettings, links) => {
    // Two cases compare all four links; the other two look only at the shared one, which is where
    // the redirect base matters. A base ending in "prod" or "prod/" must give the same
    // "prod/redir", and without a redirect service the shared link equals the page's own.
    expect(mosqueLinks({ id: 12 }, linkSettings)).toEqual(links);
  });
});
