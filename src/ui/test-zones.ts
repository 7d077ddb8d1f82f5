/** The zones the suites run in: each jest project pins one (see jest.config.js). */
export type TestZone = 'Europe/Berlin' | 'America/New_York';

/** The zone of the running suite. */
export function testZone(): TestZone {
  const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (zone !== 'Europe/Berlin' && zone !== 'America/New_York') {
    throw new Error(`the suites know no expectations for the zone ${zone}`);
  }
  return zone;
}

/** The expectation of the running suite's zone. */
export function inZone<T>(table: Record<TestZone, T>): T {
  return table[testZone()];
}
