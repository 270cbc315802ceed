import { headerDate, headerTime } from './headerClock';

describe('header clock texts', () => {
  it.each([
    ['2026-07-25T12:32:00Z', 'Europe/Paris', '14:32', '25 JUIL. 2026'],
    ['2026-02-03T08:05:00Z', 'UTC', '08:05', '03 FÉVR. 2026'],
    ['2026-08-15T00:00:00Z', 'Europe/Paris', '02:00', '15 AOÛT 2026'],
    ['2026-12-01T23:59:00Z', 'UTC', '23:59', '01 DÉC. 2026'],
    ['2026-05-09T10:00:00Z', 'UTC', '10:00', '09 MAI 2026'],
    ['2026-03-09T10:00:00Z', 'UTC', '10:00', '09 MARS 2026'],
    ['2026-06-09T10:00:00Z', 'UTC', '10:00', '09 JUIN 2026'],
    ['2026-01-09T10:00:00Z', 'UTC', '10:00', '09 JANV. 2026'],
    ['2026-09-09T10:00:00Z', 'UTC', '10:00', '09 SEPT. 2026'],
    // 23:30 in Paris on 24 July is already 06:30 on the 25th in Tokyo.
    ['2026-07-24T21:30:00Z', 'Asia/Tokyo', '06:30', '25 JUIL. 2026'],
    ['2026-07-25T03:00:00Z', 'America/New_York', '23:00', '24 JUIL. 2026'],
    ['2026-01-01T00:00:00Z', 'UTC', '00:00', '01 JANV. 2026'],
  ])('%s in %s', (iso, zone, time, date) => {
    const now = new Date(iso);
    expect(headerTime(now, zone)).toBe(time);
    expect(headerDate(now, zone)).toBe(date);
  });

  it('"auto" follows the device zone', () => {
    const now = new Date('2026-07-25T12:32:00Z');
    const device = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(headerTime(now, 'auto')).toBe(headerTime(now, device));
    expect(headerDate(now, 'auto')).toBe(headerDate(now, device));
  });
});

describe('header clock on a device whose zone changes during the run', () => {
  // Node applies a new TZ at once, which stands in for the phone's zone changing while travelling.
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
  const deviceZone = env.TZ;
  afterEach(() => {
    if (deviceZone === undefined) delete env.TZ;
    else env.TZ = deviceZone;
  });

  // 23:30 on 24 July in Paris is 06:30 on 25 July in Tokyo.
  const moment = new Date('2026-07-24T21:30:00Z');

  it.each([
    ['auto', ['23:30', '24 JUIL. 2026'], ['06:30', '25 JUIL. 2026']],
    ['Europe/Paris', ['23:30', '24 JUIL. 2026'], ['23:30', '24 JUIL. 2026']],
  ])('zone %s, device moved from Paris to Tokyo', (zone, inParis, inTokyo) => {
    env.TZ = 'Europe/Paris';
    expect([headerTime(moment, zone), headerDate(moment, zone)]).toEqual(inParis);
    env.TZ = 'Asia/Tokyo';
    expect([headerTime(moment, zone), headerDate(moment, zone)]).toEqual(inTokyo);
  });
});

describe('header clock ticks', () => {
  it('"auto" makes no new formatter at each second while the device stays in its zone', () => {
    const made = vi.spyOn(Intl, 'DateTimeFormat');
    const start = new Date('2026-07-24T21:30:00Z');
    headerTime(start, 'auto');
    headerDate(start, 'auto');
    const first = made.mock.calls.length;
    for (let second = 1; second <= 5; second += 1) {
      const now = new Date(start.getTime() + second * 1000);
      headerTime(now, 'auto');
      headerDate(now, 'auto');
    }
    expect(made.mock.calls.length).toBe(first);
    made.mockRestore();
  });
});
