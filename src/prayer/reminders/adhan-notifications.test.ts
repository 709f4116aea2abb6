/*
 * Drives the reminder rebuild through the app's store and a mocked notification platform, with the
 * clock frozen. Each test writes settings with useSettings, makes an AdhanNotifications that
 * snapshots them, runs a rebuild and then reads back what the mock scheduler holds. The store and
 * the scheduled list outlive a test, so the setup before each one puts both back to a known state.
 * The later groups cover rebuilds that overlap, and the thunk that stores a place, rebuilds and
 * then switches reminders on.
 */
import { Loc } from '@/foundation/location/loc';
import * as notifications from '@/foundation/platform/notifications';
import { store } from '@/foundation/store';
import { setSetting } from '@/foundation/store/actions';
import { getSettings } from '@/foundation/store/selectors';
import { resetScheduledNotifications, scheduledNotifications } from '@/test/platform-mocks/notifications';

import { AdhanNotifications, setLocationAndReminders } from './adhan-notifications';

const mocked = jest.mocked(notifications);

const NEW_YORK = () => new Loc(40.7484, -73.9967, { name: 'New York, NY' });
const LONDON = () => new Loc(51.5072, -0.1276, { name: 'London' });
// 23:30 in New York on 10 June, after isha there.
const AFTER_ISHA_IN_NEW_YORK = new Date('2026-06-11T03:30:00Z');

const titles = () => new Set(scheduledNotifications().map(({ request }) => request.content.title));

/**
 * Writes the three method defaults as well as the given values, which win on a clash. A call that
 * names only reminderAudio therefore also puts the methods back to their defaults, and the call
 * before each test undoes a 'NoSuchMethod' left by the last one.
 */
function useSettings(values: Record<string, unknown>) {
  for (const [name, value] of Object.entries({ prayerCalcMethod: 'MuslimWorldLeague', asrMethod: 'Standard', midnightMethod: 'SunsetToSunrise', ...values })) {
    store.dispatch(setSetting(name, value));
  }
}

/** A gate the mock scheduler waits at, so a test can start another rebuild mid-way. */
function holdScheduling() {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const real = mocked.scheduleLocalNotification.getMockImplementation()!;
  // Calls made from here on wait at the gate before they reach the mock's own implementation, so
  // the running rebuild stays unfinished until the returned function is called.
  mocked.scheduleLocalNotification.mockImplementation(async (request) => {
    await gate;
    return real(request);
  });
  return () => {
    // The implementation has to be put back by hand: jest.clearAllMocks forgets calls but keeps
    // implementations, so the gated one would carry over into later tests.
    mocked.scheduleLocalNotification.mockImplementation(real);
    open();
  };
}

let debugLines: jest.SpyInstance;

beforeEach(() => {
  debugLines = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The frozen clock decides which prayer times count as past. The three exempted functions stay
  // real so that promise-based work can still move on without advancing timers.
  jest.useFakeTimers({ now: AFTER_ISHA_IN_NEW_YORK, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.clearAllMocks();
  resetScheduledNotifications();
  useSettings({ waqtReminder: false });
});

afterEach(() => {
  jest.useRealTimers();
  debugLines.mockRestore();
});

/**
 * Leaves a London set scheduled for a test to find untouched. The mocks are cleared afterwards, so
 * a later "not called" check on the cancel sees only what the test itself did.
 */
async function scheduleOldSet() {
  await new AdhanNotifications(LONDON()).createWaqtReminders(15);
  const before = [...scheduledNotifications()];
  expect(before.length).toBeGreaterThan(0);
  jest.clearAllMocks();
  return before;
}

describe('createWaqtReminders', () => {
  test('cancels everything, makes the adhan channel, then schedules the whole set and answers its ids', async () => {
    const ids = await new AdhanNotifications(NEW_YORK()).createWaqtReminders(15);
    const scheduled = scheduledNotifications();
    // The 15 days start with 10 June, the current day in New York. Its five prayers are already
    // past at 23:30 and are dropped, which leaves 14 days of 5, or 70. The first one left is fajr
    // on 11 June, 07:19 UTC.
    expect(scheduled).toHaveLength(70);
    expect(ids).toEqual(scheduled.map(({ id }) => id));
    expect(titles()).toEqual(new Set(['New York, NY']));
    expect(scheduled[0].request.content.data).toMatchObject({ name: 'fajr' });
    expect(scheduled[0].request.trigger).toEqual({ date: new Date('2026-06-11T07:19:00Z'), channelId: 'prayer-times-notifications' });

    // Jest numbers calls with one counter shared by all mocks, so these figures can be compared
    // across functions. The smallest scheduling number stands for the first request sent.
    const cancelled = mocked.cancelAllScheduledNotifications.mock.invocationCallOrder[0];
    const channel = mocked.setNotificationChannel.mock.invocationCallOrder[0];
    expect(mocked.setNotificationChannel.mock.calls[0][0]).toBe('prayer-times-notifications');
    expect(cancelled).toBeLessThan(channel);
    expect(channel).toBeLessThan(Math.min(...mocked.scheduleLocalNotification.mock.invocationCallOrder));
  });

  // Both places make the builder return before it joins the rebuild queue, so nothing is
  // cancelled.
  test.each([
    ['absent', null],
    ['at 0, 0', new Loc(0, 0, { name: 'Null Island' })],
  ])('a place %s resolves with no ids and keeps the old set', async (_case, place) => {
    const before = await scheduleOldSet();
    await expect(new AdhanNotifications(place).createWaqtReminders(15)).resolves.toEqual([]);
    expect(debugLines).toHaveBeenCalledWith('No Saved Location, skipping');
    expect(scheduledNotifications()).toEqual(before);
    expect(mocked.cancelAllScheduledNotifications).not.toHaveBeenCalled();
  });

  test('an engine error reaches the caller before anything is cancelled', async () => {
    const before = await scheduleOldSet();
    // The engine raises while the requests are being computed, which happens before the queued
    // work that cancels the old set.
    useSettings({ prayerCalcMethod: 'NoSuchMethod' });
    await expect(new AdhanNotifications(NEW_YORK()).createWaqtReminders(15)).rejects.toThrow("Could not find 'NoSuchMethod'");
    expect(mocked.cancelAllScheduledNotifications).not.toHaveBeenCalled();
    expect(scheduledNotifications()).toEqual(before);
  });

  test('a failed scheduling reaches the caller', async () => {
    // Only the first request is refused. Promise.all rejects on that one failure, so the caller
    // gets the error and no partial list of ids.
    mocked.scheduleLocalNotification.mockRejectedValueOnce(new Error('scheduler full'));
    await expect(new AdhanNotifications(NEW_YORK()).createWaqtReminders(15)).rejects.toThrow('scheduler full');
  });

  test('the settings are read once, when the builder is made', async () => {
    const builder = new AdhanNotifications(NEW_YORK());
    // The constructor has already taken its settings record, so the bad method written here is not
    // seen. If the builder read the store again, this rebuild would reject.
    useSettings({ prayerCalcMethod: 'NoSuchMethod' });
    await expect(builder.createWaqtReminders(15)).resolves.toHaveLength(70);
  });

  test("the engine's rewrite of an older method key leaves the store as it was", async () => {
    useSettings({ prayerCalcMethod: 'muis' });
    const slice = JSON.stringify(store.getState().settings);
    const record = getSettings(store.getState());
    await new AdhanNotifications(NEW_YORK()).createWaqtReminders(15);
    expect(JSON.stringify(store.getState().settings)).toBe(slice);
    // The check is on identity, not just content: the same record object comes back, so the
    // rebuild wrote nothing to the settings. It rests on the fresh engine settings made for each
    // day, since the engine changes the method key in the object it is given.
    expect(getSettings(store.getState())).toBe(record);
    expect(record.prayerCalcMethod).toBe('muis');
  });

  test('with sounds chosen and the adhan-sound switch off, no reminder and no channel carries a sound', async () => {
    const chosen = { sound: 'athan.wav', enabled: true };
    useSettings({ reminderAudio: { fajr: chosen, dhuhr: chosen, asr: chosen, maghrib: chosen, isha: chosen } });
    const builder = new AdhanNotifications(NEW_YORK());
    await builder.createWaqtReminders(15);
    expect(scheduledNotifications().every(({ request }) => !('sound' in request.content))).toBe(true);
    expect(mocked.setNotificationChannel.mock.calls[0][1]).not.toHaveProperty('sound');
    // The switch on: each reminder carries its prayer's sound.
    builder.addSound = true;
    // Index 1 is 03:00 on the place's next day. It only serves as a time to format, because
    // formatPrayerNotificationObject does not compare it with prayer times or the clock.
    expect(builder.formatPrayerNotificationObject('asr', builder.getNextNDays(2)[1]).content.sound).toBe('athan.wav');
    // The setup before each test does not touch reminderAudio, so the chosen sounds would
    // otherwise stay in the store for the tests that follow.
    useSettings({ reminderAudio: undefined });
  });
});

describe('overlapping rebuilds', () => {
  test('a rebuild asked for while another is scheduling replaces that set whole', async () => {
    const release = holdScheduling();
    const first = new AdhanNotifications(NEW_YORK()).createWaqtReminders(15);
    // Lets pending promise steps run until the first rebuild has reached the scheduler. Without
    // this wait the second request would take a newer ticket before the first had its turn, and
    // the first would be dropped instead of replaced.
    while (mocked.scheduleLocalNotification.mock.calls.length === 0) await Promise.resolve();
    const second = new AdhanNotifications(LONDON()).createWaqtReminders(15);
    release();
    const [firstIds, secondIds] = await Promise.all([first, second]);
    expect(titles()).toEqual(new Set(['London']));
    expect(scheduledNotifications().map(({ id }) => id)).toEqual(secondIds);
    // The first rebuild had already started, so it runs to its end and its caller gets its own 70
    // ids, although the London set then replaces them.
    expect(firstIds).toHaveLength(70);
  });

  test('of three asked for together, only the last runs and every caller gets its outcome', async () => {
    const places = [NEW_YORK(), NEW_YORK(), LONDON()];
    // All three take their tickets before the first queued step runs. By then the third ticket is
    // the latest, so the first two skip their work and pass on the third's outcome, hence one
    // cancel and three equal id lists.
    const outcomes = await Promise.all(places.map((place) => new AdhanNotifications(place).createWaqtReminders(15)));
    expect(titles()).toEqual(new Set(['London']));
    expect(mocked.cancelAllScheduledNotifications).toHaveBeenCalledTimes(1);
    const ids = scheduledNotifications().map(({ id }) => id);
    expect(outcomes).toEqual([ids, ids, ids]);
  });

  // The queue swallows the earlier rejection before it starts the next piece of work, while the
  // caller of the failed rebuild still receives it.
  test('a failed rebuild does not stop the next one', async () => {
    mocked.cancelAllScheduledNotifications.mockRejectedValueOnce(new Error('cancel failed'));
    await expect(new AdhanNotifications(NEW_YORK()).createWaqtReminders(15)).rejects.toThrow('cancel failed');
    await expect(new AdhanNotifications(LONDON()).createWaqtReminders(15)).resolves.not.toHaveLength(0);
    expect(titles()).toEqual(new Set(['London']));
  });
});

describe('setLocationAndReminders', () => {
  // waqtReminder is false before each test, so finding it true shows that the thunk reached its
  // last step, after the rebuild.
  test('stores the place and methods, rebuilds for it and switches reminders on', async () => {
    await setLocationAndReminders(LONDON(), 'MoonsightingCommittee', 'Hanafi');
    const settings = store.getState().settings;
    expect(settings).toMatchObject({ prayerCalcMethod: 'MoonsightingCommittee', asrMethod: 'Hanafi', waqtReminder: true });
    expect(settings.location).toBeInstanceOf(Loc);
    expect(settings.location?.name).toBe('London');
    expect(titles()).toEqual(new Set(['London']));
  });

  test.each([
    ['absent', null],
    ['at latitude 0 and longitude 0', new Loc(0, 0)],
  ])('a place %s fails with "Invalid Location" and stores nothing', async (_case, place) => {
    const before = store.getState().settings;
    await expect(setLocationAndReminders(place, 'MoonsightingCommittee', 'Hanafi')).rejects.toThrow('Invalid Location');
    // The same settings object as before means no write took place: the place is checked ahead of
    // the first dispatch.
    expect(store.getState().settings).toBe(before);
    expect(mocked.cancelAllScheduledNotifications).not.toHaveBeenCalled();
  });

  // The place and both methods are stored before the rebuild and the switch after it, so a rebuild
  // that fails in between leaves exactly this mix.
  test('a failed rebuild keeps the three settings, leaves the reminder switch and reaches the caller', async () => {
    mocked.scheduleLocalNotification.mockRejectedValueOnce(new Error('scheduler full'));
    await expect(setLocationAndReminders(NEW_YORK(), 'Egyptian', 'Standard')).rejects.toThrow('scheduler full');
    const settings = store.getState().settings;
    expect(settings).toMatchObject({ prayerCalcMethod: 'Egyptian', asrMethod: 'Standard', waqtReminder: false });
    expect(settings.location?.name).toBe('New York, NY');
  });
});
