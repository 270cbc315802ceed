import { clockParts, digitalTime, handAngles, intlZone, longDate, zoneLine } from './clockMath';

describe('handAngles', () => {
  it.each([
    [3, 30, 15, { hour: 105, minute: 181.5, second: 90 }],
    [15, 0, 0, { hour: 90, minute: 0, second: 0 }],
    [3, 0, 0, { hour: 90, minute: 0, second: 0 }],
    [0, 0, 0, { hour: 0, minute: 0, second: 0 }],
    [12, 0, 0, { hour: 0, minute: 0, second: 0 }],
    [23, 59, 59, { hour: 359.5, minute: 359.9, second: 354 }],
  ])('%i:%i:%i', (hours, minutes, seconds, expected) => {
    const angles = handAngles({ hours, minutes, seconds });
    expect(angles.hour).toBeCloseTo(expected.hour, 9);
    expect(angles.minute).toBeCloseTo(expected.minute, 9);
    expect(angles.second).toBeCloseTo(expected.second, 9);
  });
});

describe('the time and date of a zone', () => {
  // 12:00:00 UTC on 25 July 2026 is 14:00 summer time in Paris and 21:00 in Tokyo.
  const summerNoonUtc = new Date('2026-07-25T12:00:00.000Z');
  // 22:30 UTC on 24 July: already 25 July in Tokyo.
  const lateEveningUtc = new Date('2026-07-24T22:30:45.000Z');

  it.each([
    [summerNoonUtc, 'UTC', '12:00:00', 'samedi 25 juillet 2026'],
    [summerNoonUtc, 'Europe/Paris', '14:00:00', 'samedi 25 juillet 2026'],
    [summerNoonUtc, 'Asia/Tokyo', '21:00:00', 'samedi 25 juillet 2026'],
    [lateEveningUtc, 'UTC', '22:30:45', 'vendredi 24 juillet 2026'],
    [lateEveningUtc, 'Asia/Tokyo', '07:30:45', 'samedi 25 juillet 2026'],
    [lateEveningUtc, 'America/New_York', '18:30:45', 'vendredi 24 juillet 2026'],
    [new Date('2026-02-01T00:00:00.000Z'), 'UTC', '00:00:00', 'dimanche 1er février 2026'],
    [new Date('2026-08-15T23:00:00.000Z'), 'Europe/Paris', '01:00:00', 'dimanche 16 août 2026'],
  ])('%s in %s reads %s, %s', (moment, zone, time, date) => {
    expect(digitalTime(clockParts(moment, zone))).toBe(time);
    expect(longDate(moment, zone)).toBe(date);
  });

  it('points the hour hand straight up at noon UTC', () => {
    expect(handAngles(clockParts(summerNoonUtc, 'UTC')).hour).toBe(0);
  });

  it('falls back on the device zone for "auto" and for a zone name the platform rejects', () => {
    expect(intlZone('auto')).toBeUndefined();
    expect(intlZone('Mars/Olympus_Mons')).toBeUndefined();
    expect(intlZone('Asia/Tokyo')).toBe('Asia/Tokyo');
    expect(() => clockParts(summerNoonUtc, 'Mars/Olympus_Mons')).not.toThrow();
  });
});

describe('a chosen zone against the device zone', () => {
  // Node applies a new TZ at once, which stands in for the device's zone.
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
  const deviceZone = env.TZ;
  afterEach(() => {
    if (deviceZone === undefined) delete env.TZ;
    else env.TZ = deviceZone;
  });

  // 14:00:00 summer time in Paris.
  const moment = new Date('2026-07-25T12:00:00.000Z');

  it.each([
    ['Europe/Paris', 'UTC', '12:00:00'],
    ['Europe/Paris', 'auto', '14:00:00'],
    ['Europe/Paris', 'Asia/Tokyo', '21:00:00'],
    ['Asia/Tokyo', 'UTC', '12:00:00'],
    ['Asia/Tokyo', 'auto', '21:00:00'],
    ['Asia/Tokyo', 'Europe/Paris', '14:00:00'],
  ])('on a device in %s, the zone %s reads %s', (device, zone, time) => {
    env.TZ = device;
    expect(digitalTime(clockParts(moment, zone))).toBe(time);
  });
});

describe('zoneLine', () => {
  it.each([
    ['France', 'auto', 'France (auto)'],
    ['France', 'Asia/Tokyo', 'France (Asia/Tokyo)'],
    ['', 'UTC', 'Système (UTC)'],
    ['', 'auto', 'Système (auto)'],
    [' ', 'UTC', '  (UTC)'],
  ])('%j with %s gives %s', (country, zone, expected) => {
    expect(zoneLine(country, zone)).toBe(expected);
  });
});
