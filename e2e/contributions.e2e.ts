import { completeOnboarding, startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

async function seededMosque() {
  return harness.server.db.selectFrom('mosques').select(['id', 'name']).where('timezone', '=', 'Europe/London').orderBy('id').executeTakeFirstOrThrow();
}

describe('contributions', () => {
  test('suggests iqamah times: the opening Dhuhr row and an Asr from the header', async () => {
    const mosque = await seededMosque();
    const { page, context, errors } = await harness.newPage({ timezoneId: 'America/New_York' });
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/mosques/${mosque.id}/suggest-iqamah`);
    await page.getByText('Add another').waitFor({ timeout: 30000 });
    await page.getByTestId('suggestion-row-0').getByText('Dhuhr').waitFor();
    expect(await page.getByTestId('suggestion-row-1').count()).toBe(0);
    await page.getByTestId('add-prayer').click();
    await page.getByTestId('add-prayer-dialog').getByText("'Asr").click();
    await page.getByTestId('suggestion-row-1').getByText("'Asr").waitFor();
    await harness.screenshots(page, 'suggest-iqamah');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Iqamah schedules submitted!').waitFor({ timeout: 30000 });
    const stored = await harness.server.db.selectFrom('iqamah_suggestions').select('prayer').where('mosque_id', '=', mosque.id).orderBy('id').execute();
    expect(stored.map((row) => row.prayer)).toEqual(['dhuhr', 'asr']);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('edits the general information: a new overview filed as a suggestion', async () => {
    const mosque = await seededMosque();
    const { page, context, errors } = await harness.newPage();
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/mosques/${mosque.id}/edit-list`);
    await page.getByText('Edit General Info').click({ timeout: 30000 });
    await page.waitForURL(`**/mosques/${mosque.id}/basic-info`, { timeout: 30000 });
    const overview = page.getByLabel('Overview');
    await overview.waitFor({ timeout: 30000 });
    await overview.fill('Friday khutba in English and Urdu.');
    await harness.screenshots(page, 'edit-basic-info');
    await page.getByText('Save', { exact: true }).click();
    await page.getByText('Mosque Information submitted!').waitFor({ timeout: 30000 });
    const filed = await harness.server.db.selectFrom('submissions').select('changes').where('mosque_id', '=', mosque.id).execute();
    expect(filed).toHaveLength(1);
    expect(JSON.parse(filed[0].changes).description).toBe('Friday khutba in English and Urdu.');
    await page.goto(`${harness.webUrl}/mosques/${mosque.id}/amenities`);
    await page.getByText('Facilities for Women').waitFor({ timeout: 30000 });
    await harness.screenshots(page, 'edit-amenities');
    await page.goto(`${harness.webUrl}/mosques/${mosque.id}/edit-list`);
    await page.getByText('Edit Amenities').waitFor({ timeout: 30000 });
    await harness.screenshots(page, 'edit-list');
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
    expect(notices).toEqual([{ category: 1, user_id: account!.id }]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('followed mosques', () => {
  test('a guest is asked to sign in', async () => {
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
