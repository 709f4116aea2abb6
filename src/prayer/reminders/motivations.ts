// One line is drawn at random for each reminder, so the week's reminders of a
// prayer do not all read alike.
export const MOTIVATIONS = {
  fajr: [
    'Time to rise and shine—your soul needs this more than your bed!',
    'A new day, a fresh start. Let’s begin it with barakah.',
    'The early bird gets more than the worm—time for blessings.',
    'Your bed can wait, but the reward can’t!',
    'Early risers catch the mercy. Let’s get moving!',
    'Start your day with light, both outside and within.',
    'The world is quiet, but your connection with Allah is strong.',
  ],
  dhuhr: [
    'Take a break from the world and connect with the One who created it.',
    'Busy day? Take a moment to slow down and recharge.',
    'Pause your day for a quick spiritual refresh.',
    'Midday check-in with your Creator—it’s time.',
    'Life can wait, Salah can’t. Let’s pray.',
    'Recharge your spirit, the day still has much to offer.',
    'A few moments of peace amidst a busy day can make all the difference.',
  ],
  asr: [
    'The day’s winding down, but there’s still time for barakah.',
    'Time to refocus and realign before the day ends.',
    'A few minutes of Salah can brighten your evening.',
    'The sun’s lowering, but your faith is rising—let’s pray.',
    'Recharge your soul for the rest of the day.',
    'Don’t let the day slip away—finish it strong with prayer.',
    'As the shadows grow long, your connection with Allah stays bright.',
  ],
  maghrib: [
    'The day’s ending, but this is your golden moment.',
    'It’s time for some quiet reflection as the sun sets.',
    'Catch the last light of the day with your prayer.',
    'The sky may be darkening, but your spirit can shine bright.',
    'As the sun sets, rise up for Salah.',
    'End your day with gratitude and peace.',
    'The sun sets, but the blessings of Maghrib rise—let’s pray.',
  ],
  isha: [
    'End the day with peace and blessings—let’s pray.',
    'Before you rest, take a moment to thank the One who got you through the day.',
    'Close your day with prayer and serenity.',
    'Before you sleep, let your heart find peace in Salah.',
    'The day’s done, but the blessings are just beginning.',
    'Wrap up your day in peace and prayer.',
    'Before sleep, offer your soul a final gift of the day—Salah.',
  ],
  jummah: [
    'It’s Friday! Time to gather and elevate your week.',
    'The best day of the week calls for the best prayer.',
    "Let’s end the week on a high note—time for Jumu'ah!",
    'Today’s a gift. Make the most of it by gathering for Salah.',
    'It’s Friday, the best day of the week—let’s make it count.',
    "Jumu'ah brings mercy—come gather and feel the blessings.",
    'Friday is special, and so is the prayer—don’t miss it.',
  ],
} as const;

/**
 * Follows the keys of MOTIVATIONS, so adding or removing a list changes which keys getMotivations
 * accepts. The reminder builder passes its prayer keys here, so a prayer it reminds of must have a
 * list or the code no longer type-checks.
 */
export type MotivationKey = keyof typeof MOTIVATIONS;

/**
 * Draws one line for the key, with equal chance for each. Draws are independent, so two reminders
 * in a row can carry the same line. The reminder builder calls this while it puts the body
 * together, so the text is fixed once a request is built and a rebuild draws again.
 */
export function getMotivations(key: MotivationKey): string {
  const lines = MOTIVATIONS[key];
  // Math.random stays below 1, so the index cannot reach the list's length. With 7 lines, 0.5
  // gives 3.5 and index 3, and 0.99 gives 6.93 and index 6, the last line. A list must hold at
  // least one line: an empty one would yield undefined where a string is promised.
  return lines[Math.floor(Math.random() * lines.length)];
}
