/**
 * A whole-hour zone in which it is now between noon and one o'clock. A backend seeded now in it has
 * its markets spread around noon, far from midnight, so the markets stand as the tests expect and the
 * day a command declares is the day the test placed its bids on, whenever the tests run.
 */
export function noonZone(now = new Date()): string {
  const offset = 12 - now.getUTCHours();
  // The Etc zones count the other way round: Etc/GMT-5 is five hours ahead of UTC.
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}
