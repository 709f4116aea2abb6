/*
 * Reads the displayed prayer times from an open page, waiting for each row before taking its text.
 */
import type { Page } from 'playwright-core';

export const DAY_ROWS = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'];

/** The day card's six times as shown, by prayer key. */
export async function dayTimes(page: Page): Promise<Record<string, string>> {
  const times: Record<string, string> = {};
  for (const key of DAY_ROWS) {
    const row = page.getByTestId(`waqt-row-${key}`);
    await row.waitFor({ timeout: 30000 });
    const text = (await row.innerText()).split('\n').map((part) => part.trim()).filter(Boolean);
    // The time is the row's last non-empty line: "Fajr", "5:12" yields "5:12".
    times[key] = text[text.length - 1];
  }
  return times;
}
