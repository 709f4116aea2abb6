/*
 * Drives the flows in which people contribute mosque data and then reads the test server's
 * database to see what was stored. A typical test opens its own browser context with
 * `harness.newPage`, gets past onboarding before loading a deep link, acts as a person would, and
 * compares both the texts on screen and the rows left behind. The harness and its database are
 * shared by the whole file, so rows written by one test are still there for the next. Messages of
 * uncaught page errors gather in `errors`, which has to end up empty.
 */
import type { Page } from 'playwright-core';

import { completeOnboarding, startHarness, type Harness } from './harness';
import { watchConsole } from './page-checks';

let harness: Harness;

// The web export, seeded server and browser start once here; contexts are separate per test, the
// database is not.
beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  // If `startHarness` rejected, `harness` is still undefined; the `?.` keeps this hook from adding
  // a second error on top of the real one.
  await harness?.close();
});

/**
 * Ordering by id gives every caller the same mosque, so the tests in this file write to one shared
 * record. With no London mosque in the seed the query throws, instead of letting a test go on with
 * an undefined id.
 */
async function seededMosque() {
  return harness.server.db.selectFrom('mosques').select(['id', 'name']).where('timezone', '=', 'Europe/London').orderBy('id').executeTakeFirstOrThrow();
}

/** "Choose Photos", then `count` small JPEGs (drawn and encoded by the browser itself) in the file chooser. */
async function choosePhotos(page: Page, count: number) {
  // This function runs inside the page, where a canvas exists, and only serialisable values come
  // back. The data URL has the form `data:image/jpeg;base64,<data>`, so the part after the comma
  // is the bare base64 text that is decoded into a buffer below.
  const jpeg = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const pen = canvas.getContext('2d')!;
    pen.fillStyle = '#1b7f5b';
    pen.fillRect(0, 0, 64, 48);
    return canvas.toDataURL('image/jpeg').split(',')[1];
  });
  // The wait is started before the click and deliberately not awaited yet: awaiting it here would
  // block before the click that opens the chooser, and starting it after the click could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose Photos').click();
  // A count of 3 gives photo-1.jpg to photo-3.jpg, all with the same bytes; only the names differ.
  const files = Array.from({ length: count }, (_, i) => ({ name: `photo-${i + 1}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') }));
  await (await chooser).setFiles(files);
}

describe('contributions', () => {
  test('suggests iqamah times: the opening Dhuhr row and an Asr from the header', async () => {
    const mosque = await seededMosque();
    // The device zone differs from the mosque's London zone, so the form is exercised by someone
    // far from the mosque.
    const { page, context, errors } = await harness.newPage({ timezoneId: 'America/New_York' });
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/mosques/${mosque.id}/suggest-iqamah`);
    await page.getByText('Add another').waitFor({ timeout: 30000 });
    await page.getByTestId('suggestion-row-0').getByText('Dhuhr').waitFor();
    // `count()` does not wait, so it would also be 0 on a page still loading. It means something
    // only because row 0 has been waited for above.
    expect(await page.getByTestId('suggestion-row-1').count()).toBe(0);
    await page.getByTestId('add-prayer').click();
    await page.getByTestId('add-prayer-dialog').getByText("'Asr").click();
    await page.getByTestId('suggestion-row-1').getByText("'Asr").waitFor();
    await harness.screenshots(page, 'suggest-iqamah');
    // Without `exact`, the text match is a case-insensitive substring match and could also hit
    // longer texts containing "submit".
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Iqamah schedules submitted!').waitFor({ timeout: 30000 });
    await page.getByText('Editorial team will review before publishing them').waitFor();
    // Sorting by id lists the rows as they were inserted, so the comparison also checks that the
    // opening Dhuhr row was stored ahead of the added Asr. It expects exactly these two rows: a
    // suggestion filed earlier for the same mosque would break it.
    const stored = await harness.server.db.selectFrom('iqamah_suggestions').select('prayer').where('mosque_id', '=', mosque.id).orderBy('id').execute();
    expect(stored.map((row) => row.prayer)).toEqual(['dhuhr', 'asr']);
    expect(errors).toEqual([]);
    await context.close();
  });

  test("an editor's iqamah times are applied at once, and the toast says they are published", async () => {
    const mosque = await seededMosque();
    const { page, context, errors, account } = await harness.newPage({ signedIn: true, viewport: { width: 360, height: 800 }, timezoneId: 'Europe/London' });
    // The role is changed on the server after the account was made and before the app first loads.
    // The user record that `newPage` prepared for the browser was built before this change.
    // `account` is set because `signedIn` was passed.
    await harness.server.db.updateTable('users').set({ role: 'editor' }).where('id', '=', account!.id).execute();
    // Kept as a function so that the same query runs before and after the submission. The mosque
    // may already have Dhuhr plans, hence the comparison with `before + 1` rather than with a
    // fixed number.
    const plans = () => harness.server.db.selectFrom('iqamah_plans').select(['prayer', 'created_at']).where('mosque_id', '=', mosque.id).where('prayer', '=', 'dhuhr').execute();
    const before = (await plans()).length;
    // Attached before the first navigation, so the watch also covers onboarding and the first
    // load.
    const watch = watchConsole(page);
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/mosques/${mosque.id}/suggest-iqamah`);
    await page.getByTestId('suggestion-row-0').getByText('Dhuhr').waitFor({ timeout: 30000 });
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Iqamah schedules published!').waitFor({ timeout: 30000 });
    await page.getByText('The new iqamah times are on the mosque page now').waitFor();
    // Checked only once the published texts are up; an immediate count of 0 taken earlier would
    // prove nothing.
    expect(await page.getByText('Editorial team will review before publishing them').count()).toBe(0);
    // The toast slides in from the bottom edge.
    await page.waitForTimeout(800);
    await harness.screenshot(page, 'suggest-iqamah-editor-published');
    expect((await plans()).length).toBe(before + 1);
    expect(errors).toEqual([]);
    expect(watch.seen).toEqual([]);
    await context.close();
  });

  test('edits the general information: a new overview filed as a suggestion', async () => {
    const mosque = await seededMosque();
    const { page, context, errors } = await harness.newPage();
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/mosques/${mosque.id}/edit-list`);
    await page.getByText('Edit General Info').click({ timeout: 30000 });
    // The `**` stands for the origin, whose port changes from run to run.
    await page.waitForURL(`**/mosques/${mosque.id}/basic-info`, { timeout: 30000 });
    const overview = page.getByLabel('Overview');
    await overview.waitFor({ timeout: 30000 });
    await overview.fill('Friday khutba in English and Urdu.');
    await harness.screenshots(page, 'edit-basic-info');
    await page.getByText('Save', { exact: true }).click();
    await page.getByText('Mosque Information submitted!').waitFor({ timeout: 30000 });
    const filed = await harness.server.db.selectFrom('submissions').select('changes').where('mosque_id', '=', mosque.id).execute();
    // There is no count taken beforehand, so this relies on no earlier test having filed a
    // submission for the shared mosque.
    expect(filed).toHaveLength(1);
    // `changes` is stored as JSON text, and the field labelled "Overview" on the form is kept
    // there under `description`.
    expect(JSON.parse(filed[0].changes).description).toBe('Friday khutba in English and Urdu.');
    // The amenities and edit-list visits submit nothing; each waits for a text of its own screen
    // so that the screenshots show a rendered page.
    await page.goto(`${harness.webUrl}/mosques/${mosque.id}/amenities`);
    await page.getByText('Facilities for Women').waitFor({ timeout: 30000 });
    await harness.screenshots(page, 'edit-amenities');
    await page.goto(`${harness.webUrl}/mosques/${mosque.id}/edit-list`);
    await page.getByText('Edit Amenities').waitFor({ timeout: 30000 });
    await harness.screenshots(page, 'edit-list');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('uploads a photo picked with the file chooser', async () => {
    const mosque = await seededMosque();
    const images = () => harness.server.db.selectFrom('mosque_images').select(['id', 'content_type']).where('mosque_id', '=', mosque.id).execute();
    const before = (await images()).length;
    const { page, context, errors } = await harness.newPage();
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/mosques/${mosque.id}/mosque-photos`);
    await page.getByText('No photos found!').waitFor({ timeout: 30000 });
    await harness.screenshots(page, 'mosque-photos-empty');
    await choosePhotos(page, 1);
    // Clicking the tile selects it. Both counters have to show 1 before the upload is started.
    await page.getByTestId('photo-grid').getByRole('button', { name: 'Photo' }).click({ timeout: 30000 });
    await page.getByTestId('queue-counter').getByText('1 selected').waitFor();
    await page.getByTestId('grid-counter').getByText('1 selected').waitFor();
    await harness.screenshots(page, 'mosque-photos');
    await page.getByLabel('Upload photos').click();
    await page.getByText('1 of 1 photos uploaded successfully!').waitFor({ timeout: 30000 });
    await harness.screenshot(page, 'mosque-photos-uploaded');
    const after = await images();
    expect(after).toHaveLength(before + 1);
    expect(after.at(-1)!.content_type).toBe('image/jpeg');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('25 picked photos are listed in pages as the grid scrolls', async () => {
    const mosque = await seededMosque();
    const { page, context, errors } = await harness.newPage({ viewport: { width: 1280, height: 900 } });
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/mosques/${mosque.id}/mosque-photos`);
    await page.getByText('No photos found!').waitFor({ timeout: 30000 });
    await choosePhotos(page, 25);
    const tiles = page.getByTestId('photo-grid').getByRole('button', { name: 'Photo' });
    // `nth` counts from 0, so this is the 20th tile. Scrolling starts only once it exists,
    // otherwise `last()` could pick a tile from a half-filled grid.
    await tiles.nth(19).waitFor({ timeout: 30000 });
    await tiles.last().scrollIntoViewIfNeeded();
    // Wheel events go to whatever lies under the pointer, so it is first placed inside the 1280 by
    // 900 viewport, at mid-width and low down.
    await page.mouse.move(640, 700);
    await page.mouse.wheel(0, 2000);
    // Index 24 is the 25th tile; the count after it rules out extra or repeated tiles.
    await tiles.nth(24).waitFor({ timeout: 30000 });
    expect(await tiles.count()).toBe(25);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The store holds a user record once the home tab has synced it; a signed-in start brings one along.
  test('announces a janazah, then lands on the mosque; the notice is the token owner\'s', async () => {
    const mosque = await seededMosque();
    const { page, context, errors, account } = await harness.newPage({ signedIn: true });
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/mosques/${mosque.id}/mosque-announcements`);
    await page.getByPlaceholder('Name of deceased').fill('Ahmad', { timeout: 30000 });
    await page.getByLabel('Date of Janaza').click();
    await page.getByText('Tomorrow', { exact: true }).click();
    await page.getByLabel('Time', { exact: true }).click();
    await page.getByText('After Asr', { exact: true }).click();
    // The preview is composed from the three fields filled above. The pattern leaves the time and
    // the date digits open because they depend on the day of the run, but fixes the name,
    // "tomorrow" and "after asr".
    await page.getByTestId('janazah-preview').getByText(/for Ahmad will be held at .* tomorrow \(\d\d\/\d\d\) after asr\./).waitFor();
    await harness.screenshots(page, 'janazah');
    await page.getByText('Announce Janazah').click();
    await page.getByText('Announcement submitted for review.').waitFor({ timeout: 30000 });
    await page.waitForURL(`**/mosques/${mosque.id}/mosque-detail`, { timeout: 30000 });
    const notices = await harness.server.db
      .selectFrom('notices')
      .select(['notices.category', 'notices.user_id'])
      .where('notices.mosque_id', '=', mosque.id)
      .execute();
    // Exactly one notice may exist for the mosque, and its `user_id` must be the account whose
    // token the browser was given at the start.
    expect(notices).toEqual([{ category: 1, user_id: account!.id }]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('followed mosques', () => {
  test('a guest is asked to sign in', async () => {
    // Without `signedIn` the context starts with neither a stored token nor a user, which is the
    // state this screen has to answer with an invitation.
    const { page, context, errors } = await harness.newPage();
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/mosques/subscriptions`);
    await page.getByText('You must register/sign in to see your mosque subscriptions.').waitFor({ timeout: 30000 });
    await page.getByText('Register / Sign-In').waitFor();
    await harness.screenshots(page, 'subscriptions-guest');
    expect(errors).toEqual([]);
    await context.close();
  });
});
