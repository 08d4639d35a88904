// The number of a vaccine's or deworming's reminder: the schedule's key, so no two rows may share one.

/** The random source of reminder numbers, apart so that tests can choose them. */
export const id_notification = {
  nextInt: (max: number): number => Math.floor(Math.random() * max),
};

/** The non-negative 32-bit integers, which native schedules also take as keys. */
export const reminderNumberRange = 2 ** 31;

/** Draws a number that none of `used` holds, and adds it to them, so that the next draw avoids it too. */
export function drawReminderNumber(used: Set<number>): number {
  let number = id_notification.nextInt(reminderNumberRange);
  while (used.has(number)) number = id_notification.nextInt(reminderNumberRange);
  used.add(number);
  return number;
}
