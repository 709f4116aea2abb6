/*
 * Tests the mosque page against the server's own answers: the iqamah card, corrections, facilities
 * tabs, check-ins and bad ids. For the card, the day's schedule is fetched from the API, turned
 * into the texts each row should hold, and compared with the rows on the page until they agree or
 * the tries run out. Other checks read the database after a click, or record the app's API
 * requests to show that none was sent. The browser runs in a far time zone where dates matter, so
 * days are computed on the mosque's clock. One harness and its database serve all the tests.
 */
import { DateTime } from 'luxon';
import type { BrowserContext, Page } from 'playwright-core';

import { completeOnboarding, startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

// The browser's clock is far from the mosque's: what the card shows must be the mosque's day.
const BROWSER_ZONE = 'Asia/Tokyo';
/**
 * Both row builders walk this list in order, which is what lets their keys be compared in
 * sequence.
 */
const PRAYERS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha', 'jummah1', 'jummah2', 'jummah3'];

type SeededMosque = { id: number; name: string; address: string; latitude: number; longitude: number; timezone: string; blobKey: string };

/** The first seeded mosque with recorded iqamah times and a cover photo in our own store. */
async function seededMosque(): Promise<SeededMosque> {
  // The inner join drops mosques without a cover image, and the time zone condition rules out a
  // null zone. The `!` on the blob key rests on the seeded rows, not on the query.
  const row = await harness.server.db
    .selectFrom('mosques')
    .innerJoin('mosque_images', 'mosque_images.id', 'mosques.cover_image_id')
    .select(['mosques.id', 'mosques.name', 'mosques.address', 'mosques.latitude', 'mosques.longitude', 'mosques.timezone', 'mosque_images.blob_key'])
    .where('mosques.timezone', '=', 'America/New_York')
    .orderBy('mosques.id')
    .executeTakeFirstOrThrow();
  return { ...row, timezone: row.timezone!, blobKey: row.blob_key!, address: row.address ?? '' };
}

/** The server's schedule of one day, as the app asks for it. */
async function serverDay(mosqueId: number, day: DateTime, accessToken: string) {
  // Year, month and day are taken from the DateTime in its own zone, so the caller must pass a day
  // already set to the mosque's zone.
  const query = `year=${day.year}&month=${day.month}&day=${day.day}&iso_date=1`;
  const response = await fetch(`${harness.server.baseUrl}/mosques/${mosqueId}/iqamah.json?${query}`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  const body = (await response.json()) as Record<string, Record<string, { time_human: string; iqamah?: string; khutba?: string; schedule?: { khutba?: string } }>>;
  // The answer is keyed by date, so only the requested day's record is returned.
  return body[day.toISODate()!];
}

/** What each row of the card should read for the server's day. */
function expectedRows(day: Awaited<ReturnType<typeof serverDay>>) {
  const rows: Record<string, string[]> = {};
  for (const name of PRAYERS) {
    const record = day[name];
    // A prayer without a record gets no row, and the second jummah also needs a khutba in its
    // schedule before it counts.
    if (!record || (name === 'jummah2' && !record.schedule?.khutba)) continue;
    const moment = name.startsWith('jummah') ? record.khutba : record.iqamah;
    // `setZone` keeps the offset written in the text, so 17:45 at −04:00 reads "05:45 PM" whatever
    // zone the test machine is in. Without a moment the row is expected to say "Not Offered".
    const iqamah = moment ? DateTime.fromISO(moment, { setZone: true }).toFormat('hh:mm a') : 'Not Offered';
    // A jummah row is checked for one text, the khutba time; the daily prayers need both the adhan
    // time and the iqamah.
    rows[name] = name.startsWith('jummah') ? [iqamah] : [record.time_human, iqamah];
  }
  return rows;
}

async function shownRows(page: Page) {
  const rows: Record<string, string> = {};
  for (const name of PRAYERS) {
    const row = page.getByTestId(`iqamah-row-${name}`);
    // `innerText` would wait for a row that is not there, so absent rows are skipped by count
    // first.
    if ((await row.count()) === 0) continue;
    rows[name] = await row.innerText();
  }
  return rows;
}

/**
 * The key comparison comes first on purpose: once the names agree, `shown[name]` exists for each
 * expected entry and `includes` cannot hit undefined. Texts need only be contained, so labels in
 * the row do not matter.
 */
const rowsMatch = (shown: Record<string, string>, expected: Record<string, string[]>) =>
  Object.keys(shown).join() === Object.keys(expected).join() &&
  Object.entries(expected).every(([name, texts]) => texts.every((text) => shown[name].includes(text)));

/** Waits until the card's rows read the expected day (a new day replaces them after its load). */
async function expectRowsOf(page: Page, expected: Record<string, string[]>) {
  await page.getByTestId('iqamah-row-fajr').waitFor({ timeout: 30000 });
  let shown = await shownRows(page);
  // Up to 50 rereads, 200 ms apart, give a newly chosen day about ten seconds to replace the old
  // rows.
  for (let tries = 0; tries < 50 && !rowsMatch(shown, expected); tries += 1) {
    await page.waitForTimeout(200);
    shown = await shownRows(page);
  }
  // Repeats the comparison as assertions, so a timeout shows which row or text differs instead of
  // a bare false.
  expect(Object.keys(shown)).toEqual(Object.keys(expected));
  for (const [name, texts] of Object.entries(expected)) for (const text of texts) expect(shown[name]).toContain(text);
}

/** Presses a button of the app's dialog once its text is shown. */
async function answerDialog(page: Page, text: string, button: string) {
  const dialog = page.getByTestId('app-dialog');
  await dialog.getByText(text).waitFor({ timeout: 30000 });
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/** The mosque requests the app sends to the API (the page's own loads from the web server are not counted). */
function mosqueRequests(context: BrowserContext) {
  const seen: string[] = [];
  const web = new URL(harness.webUrl).origin;
  context.on('request', (request) => {
    const { origin, pathname } = new URL(request.url());
    // Comparing origins is what separates the API from the app's own pages, whose addresses also
    // begin with `/mosques/`.
    if (origin !== web && pathname.startsWith('/mosques/')) seen.push(`${request.method()} ${pathname}`);
  });
  return seen;
}

/** A point the given number of metres north of the mosque. */
const northOf = (mosque: SeededMosque, meters: number) => ({ latitude: mosque.latitude + meters / 111195, longitude: mosque.longitude });

describe('a mosque in the browser', () => {
  test('detail page: heading, cover photo, iqamah days, a correction, facilities and a guest check-in', async () => {
    const mosque = await seededMosque();
    // This account's token is only for the test's own schedule requests; the browser page stays a
    // guest.
    const reader = await harness.createAccount();
    const { page, context, errors } = await harness.newPage({ timezoneId: BROWSER_ZONE });
    await completeOnboarding(page, harness.webUrl);

    await page.goto(`${harness.webUrl}/mosques/${mosque.id}`);
    // The short address must lead on to the detail screen by itself.
    await page.waitForURL(`**/mosques/${mosque.id}/mosque-detail`, { timeout: 30000 });
    await page.getByTestId('screen-header').getByText(mosque.name).waitFor({ timeout: 30000 });
    await page.getByTestId('mosque-intro').getByText(mosque.address).waitFor();
    // The page's pictures are 0.8 of the window's width high (412 px wide here).
    const cover = page.locator(`img[src*="/cdn-cgi/image/width=387,height=330,quality=90/${mosque.blobKey}"]`);
    // `attached` asks only that the element is in the document, not that it is visible.
    await cover.waitFor({ state: 'attached', timeout: 30000 });
    await page.getByText('Photo: Qalvaro volunteers').waitFor();
    await page.getByTestId('iqamah-row-fajr').waitFor({ timeout: 30000 });
    await harness.screenshot(page, 'mosque-detail');

    // Today and tomorrow on the mosque's clock, not the browser's.
    const today = DateTime.now().setZone(mosque.timezone);
    await expectRowsOf(page, expectedRows(await serverDay(mosque.id, today, reader.token)));
    const tomorrow = today.plus({ days: 1 });
    await page.getByTestId(`day-cell-${tomorrow.toISODate()}`).click();
    // The old day's rows may still be on the screen right after the click, which is why the
    // comparison retries.
    await expectRowsOf(page, expectedRows(await serverDay(mosque.id, tomorrow, reader.token)));
    await harness.screenshot(page, 'mosque-detail-tomorrow');

    // A quick correction of tomorrow's isha goes to the editorial team.
    const before = await harness.server.db.selectFrom('iqamah_suggestions').selectAll().where('mosque_id', '=', mosque.id).execute();
    await page.getByTestId('iqamah-time-isha').click();
    await page.getByTestId('app-dialog').getByText('This time is from our record and human verified.').waitFor();
    await harness.screenshot(page, 'mosque-iqamah-disclaimer');
    await answerDialog(page, 'This time is from our record and human verified.', 'Suggest Correction');
    await page.getByText(`Suggest Isha' Iqamah for ${mosque.name}`).waitFor();
    await page.waitForTimeout(400); // the dialog fades in
    await harness.screenshot(page, 'mosque-quick-correction');
    // Submitted without changing the time, so the stored suggestion must equal the time the card
    // shows.
    await page.getByRole('button', { name: 'Submit Correction' }).click();
    await page.getByText('Iqamah schedules submitted!').waitFor({ timeout: 30000 });
    await harness.screenshot(page, 'mosque-correction-submitted');
    const after = await harness.server.db.selectFrom('iqamah_suggestions').selectAll().where('mosque_id', '=', mosque.id).execute();
    expect(after.length).toBe(before.length + 1);
    const shownIsha = (await page.getByTestId('iqamah-time-isha').innerText()).trim();
    // The suggestion starts on the day chosen on the card, not today, and ends two days later. Its
    // time is stored in 24-hour form: a card reading "09:30 PM" must give "21:30".
    expect(after[after.length - 1]).toMatchObject({
      prayer: 'isha',
      from_date: tomorrow.toISODate(),
      to_date: tomorrow.plus({ days: 2 }).toISODate(),
      time: DateTime.fromFormat(shownIsha, 'hh:mm a').toFormat('HH:mm'),
    });

    // Facilities: each tab, and the shorter area of the accessibility tab.
    const area = page.getByTestId('amenities-tab-area');
    await page.getByTestId('amenities-general').waitFor();
    await area.scrollIntoViewIfNeeded();
    await harness.screenshot(page, 'mosque-facilities-general');
    expect((await area.boundingBox())!.height).toBe(240);
    await page.getByRole('tab', { name: 'For Women' }).click();
    await page.getByTestId('amenities-for_women').waitFor();
    await page.getByRole('tab', { name: 'Accessibility' }).click();
    await page.getByTestId('amenities-accessibility').waitFor();
    // The area grows to hold the tab's rows.
    await page.waitForFunction(() => {
      // This function runs in the page, where the test's `area` locator does not exist, so the
      // elements are looked up again.
      const area = document.querySelector('[data-testid="amenities-tab-area"]')?.getBoundingClientRect();
      const rows = document.querySelector('[data-testid="amenities-accessibility"]')?.getBoundingClientRect();
      // A height above zero shows the rows have been laid out, and the one pixel of slack absorbs
      // fractional positions.
      return !!area && !!rows && rows.height > 0 && rows.bottom <= area.bottom + 1;
    });
    await page.getByTestId('mosque-amenities').scrollIntoViewIfNeeded();
    await page.waitForTimeout(400); // the tab slides in
    await harness.screenshot(page, 'mosque-facilities-accessibility');

    // A guest is told to sign in.
    await page.getByTestId('check-in').click();
    await page.getByTestId('app-dialog').getByText('You need to be logged in to check-in.').waitFor();
    await harness.screenshot(page, 'mosque-check-in-guest');
    await answerDialog(page, 'You need to be logged in to check-in.', 'OK');

    for (const [width, name] of [[360, 'mosque-detail-360'], [1280, 'mosque-detail-wide']] as const) {
      await page.setViewportSize({ width, height: 900 });
      // The content scrolls inside this container and not in the window; the earlier steps left it
      // scrolled down, so it is reset before each picture.
      await page.getByTestId('screen-container').evaluate((element) => element.scrollTo(0, 0));
      await page.waitForTimeout(300);
      await harness.screenshot(page, name);
    }

    // Opened from a link, the page has nothing behind it: its back arrow leads home.
    await page.getByTestId('header-back').click();
    await page.waitForURL('**/home', { timeout: 30000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a signed-in user checks in at the mosque, and 300 m away sends nothing', async () => {
    const mosque = await seededMosque();
    const { page, context, errors, account } = await harness.newPage({
      timezoneId: BROWSER_ZONE,
      position: northOf(mosque, 20),
      signedIn: true,
    });
    // Stops with a clear message when no account came back, and narrows the type for the queries
    // that use `account.id`.
    if (!account) throw new Error('no signed-in account');
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/mosques/${mosque.id}/mosque-detail`);
    await page.getByTestId('check-in').waitFor({ timeout: 30000 });

    await page.getByTestId('check-in').click();
    await answerDialog(page, 'Checked-in successfully.', 'OK');
    const rows = await harness.server.db.selectFrom('check_ins').selectAll().where('user_id', '=', account.id).execute();
    // The exact list shows that one click wrote one check-in, and for the right mosque.
    expect(rows.map((row) => row.mosque_id)).toEqual([mosque.id]);


    // The device walks away: a new read finds it 300 m off, and nothing is sent.
    const requests = mosqueRequests(context);
    await context.setGeolocation(northOf(mosque, 300));
    await page.getByTestId('check-in').click();
    await page.getByTestId('app-dialog').getByText('You need to be within 200 meters of the mosque to check-in.').waitFor({ timeout: 30000 });
    await harness.screenshot(page, 'mosque-check-in-too-far');
    await answerDialog(page, 'You need to be within 200 meters of the mosque to check-in.', 'OK');
    // The refusal is already on the screen here, so the decision has been made. The request list
    // shows that nothing was posted, and the table below that nothing was stored.
    expect(requests.filter((entry) => entry.startsWith('POST '))).toEqual([]);
    expect(await harness.server.db.selectFrom('check_ins').selectAll().where('user_id', '=', account.id).execute()).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('on a touch screen a swipe over the facilities turns the tab, keeps its height and never leaves the page', async () => {
    const mosque = await seededMosque();
    const { page, context, errors } = await harness.newPage({ hasTouch: true, isMobile: true });
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/mosques/${mosque.id}/mosque-detail`);
    const area = page.getByTestId('amenities-tab-area');
    await page.getByTestId('amenities-general').waitFor({ timeout: 30000 });
    await area.scrollIntoViewIfNeeded();
    // Playwright's touchscreen offers taps only, so the drag is sent as raw touch events over a
    // DevTools session, which works in Chromium alone.
    const cdp = await context.newCDPSession(page);
    const box = (await area.boundingBox())!;
    // One height for the whole gesture keeps the swipe strictly horizontal, so it cannot be taken
    // for a scroll of the page.
    const y = box.y + box.height / 2;
    const swipe = async (fromX: number, toX: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
      // Eight even moves make a drag instead of a jump: from 380 to 60 the finger goes 40 px at a
      // time and ends exactly on 60.
      for (let step = 1; step <= 8; step += 1) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * step) / 8, y }] });
      }
      // An ended touch is reported with an empty list of points.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const selected = () => page.locator('[role="tab"][aria-selected="true"]').innerText();
    expect(await selected()).toContain('General');
    // From right to left turns to the next tab; starting 20 px inside the edge keeps both ends of
    // the swipe on the area.
    await swipe(box.x + box.width - 20, box.x + 20);
    await page.waitForFunction(() => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.includes('For Women'));
    await page.getByTestId('amenities-for_women').waitFor();
    await swipe(box.x + 20, box.x + box.width - 20);
    await page.waitForFunction(() => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.includes('General'));
    // A swipe past the first tab has nowhere to go and must not become a browser back.
    await swipe(box.x + 20, box.x + box.width - 20);
    // Nothing is expected to change, so there is no event to wait for; the pause gives a wrong
    // turn or a navigation time to show.
    await page.waitForTimeout(300);
    expect(await selected()).toContain('General');
    expect((await area.boundingBox())!.height).toBe(240);
    expect(new URL(page.url()).pathname).toBe(`/mosques/${mosque.id}/mosque-detail`);
    await harness.screenshot(page, 'mosque-facilities-swiped');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a mosque without a fajr congregation shows "Not Offered" and its adhan time', async () => {
    // The lowest id in that city stands for the case without a fajr congregation, so the test
    // depends on how the seed sets up this mosque.
    const row = await harness.server.db.selectFrom('mosques').select(['id']).where('city', '=', 'Toronto').orderBy('id').executeTakeFirstOrThrow();
    const { page, context, errors } = await harness.newPage();
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/mosques/${row.id}/mosque-detail`);
    const fajr = page.getByTestId('iqamah-row-fajr');
    await fajr.waitFor({ timeout: 30000 });
    expect(await page.getByTestId('iqamah-time-fajr').innerText()).toContain('Not Offered');
    // Only the congregation is missing: the row must still hold a two-digit morning time, the
    // adhan.
    expect(await fajr.innerText()).toMatch(/\d\d:\d\d AM/);
    await page.getByTestId('iqamah-time-fajr').click();
    // The time stays clickable without a congregation and opens the same notice as a recorded one.
    await page.getByTestId('app-dialog').getByText('This time is from our record and human verified.').waitFor();
    await harness.screenshot(page, 'mosque-fajr-not-offered');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a mosque id that is not a number sends no mosque request and opens not-found', async () => {
    const { page, context, errors } = await harness.newPage();
    // Listening starts before the first page load, so a request sent at any point of the visit
    // would be caught.
    const requests = mosqueRequests(context);
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/mosques/abc`);
    await page.getByTestId('not-found').waitFor({ timeout: 30000 });
    await harness.screenshot(page, 'mosque-bad-id');
    // Checked only once the not-found page is up. The page's own load of `/mosques/abc` is on the
    // web origin and therefore not in the list.
    expect(requests).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
