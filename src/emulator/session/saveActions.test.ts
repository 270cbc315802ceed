/*
 * Runs the state-saving code against mocked stores, so each test decides what the database answers
 * and then checks the outcome returned and the writes made. The first group passes a captured
 * state through the ROM check and the writes, including full, failing and silent databases. The
 * second group needs no mock answers: it feeds lists of records to the restore picker and compares
 * the order that comes out. The mocks are shared by the whole file, so their answers are set again
 * before each storing test.
 */
import { STORE_TIMEOUT_MS, restoresFrom, storeCapturedState, storeState } from './saveActions';
import { deleteState, putBattery, putState, type SaveStateRecord } from '../saves/saveStore';
import { romExists } from '../library/romStore';

// Vitest hoists these calls above the imports, so the module under test already receives the mocks
// when it loads.
vi.mock('../saves/saveStore', () => ({ putState: vi.fn(), putBattery: vi.fn(), deleteState: vi.fn(async () => undefined) }));
vi.mock('../library/romStore', () => ({ romExists: vi.fn(async () => true) }));
vi.mock('../../lib/persistStorage', () => ({ requestPersistentStorage: vi.fn(async () => true) }));

const ROM = { id: 'rom-1', name: 'Blocs', consoleId: 'nes' };
/**
 * The first argument is the state's length in bytes, so 0 builds the empty state; the battery is
 * absent unless given.
 */
const captured = (bytes = 3, battery: ArrayBuffer | null = null) => ({
  type: 'STATE_CAPTURED' as const,
  requestId: 1,
  gameName: 'Blocs',
  slot: 'quick' as const,
  core: 'fceumm',
  data: new Uint8Array(bytes).buffer,
  thumbnail: null,
  battery,
});

describe('storing a state handed over', () => {
  // A reset also drops one-time answers left in a queue, which would otherwise leak into the next
  // test. deleteState is only cleared, so it keeps the resolving implementation from its mock
  // factory.
  beforeEach(() => {
    vi.mocked(putState).mockReset().mockResolvedValue(undefined);
    vi.mocked(putBattery).mockReset().mockResolvedValue(undefined);
    vi.mocked(deleteState).mockClear();
    vi.mocked(romExists).mockReset().mockResolvedValue(true);
  });
  // Runs even when a test fails midway, so fake timers cannot stall the tests after it.
  afterEach(() => vi.useRealTimers());

  // Each write is a function, so a rejected promise exists only once the store is called and is
  // not reported as unhandled while the table is built. The error's name alone separates "quota"
  // from "error"; null means stored.
  it.each([
    { what: 'stored', write: () => Promise.resolve(), outcome: null },
    { what: 'the device is full', write: () => Promise.reject(new DOMException('full', 'QuotaExceededError')), outcome: 'quota' },
    { what: 'the database fails', write: () => Promise.reject(new DOMException('gone', 'UnknownError')), outcome: 'error' },
  ])('$what gives $outcome', async ({ write, outcome }) => {
    vi.mocked(putState).mockImplementation(write);
    await expect(storeCapturedState(ROM, captured())).resolves.toBe(outcome);
  });

  it('an empty state is refused without a write', async () => {
    await expect(storeCapturedState(ROM, captured(0))).resolves.toBe('empty');
    expect(putState).not.toHaveBeenCalled();
  });

  it('stores the battery file read with the state under the same ROM and date, and none when the game has none', async () => {
    const now = new Date('2027-01-04T10:44:00.000Z');
    await storeCapturedState(ROM, captured(3, new Uint8Array([9, 9]).buffer), now);
    // The size is that of the two-byte battery, not of the three-byte state.
    expect(putBattery).toHaveBeenCalledWith(expect.objectContaining({ romId: 'rom-1', core: 'fceumm', sizeBytes: 2, savedAt: now.toISOString() }));
    expect(putState).toHaveBeenCalledWith(expect.objectContaining({ romId: 'rom-1', slot: 'quick', savedAt: now.toISOString() }));
    // Without this clear, the first save's battery write would make the check below fail.
    vi.mocked(putBattery).mockClear();
    await storeCapturedState(ROM, captured(3, null), now);
    expect(putBattery).not.toHaveBeenCalled();
  });

  it('keeps the date the page gave with an automatic state', async () => {
    // No clock is passed here, so the expected date can only come from the state itself.
    await storeState(ROM, { slot: 'auto', core: 'fceumm', data: new Uint8Array(4), thumbnail: null, battery: null, savedAt: '2027-01-04T10:44:00.000Z' });
    expect(putState).toHaveBeenCalledWith(expect.objectContaining({ slot: 'auto', savedAt: '2027-01-04T10:44:00.000Z' }));
  });

  // The answers are used up in order: one false stops before any write, while true then false lets
  // the write through and fails the check after it, so the quick slot just written is deleted
  // again.
  it.each([
    { when: 'before the write', answers: [false], writes: 0, cleaned: false },
    { when: 'during the write', answers: [true, false], writes: 1, cleaned: true },
  ])('a ROM deleted $when stores nothing for it', async ({ answers, writes, cleaned }) => {
    for (const answer of answers) vi.mocked(romExists).mockResolvedValueOnce(answer);
    await expect(storeCapturedState(ROM, captured())).resolves.toBe('rom-gone');
    expect(putState).toHaveBeenCalledTimes(writes);
    expect(vi.mocked(deleteState).mock.calls).toEqual(cleaned ? [['rom-1', 'quick']] : []);
  });

  it('a database that never answers ends the save as not stored after the wait', async () => {
    // Must come before the save starts, so that its timeout is set on the fake clock.
    vi.useFakeTimers();
    vi.mocked(putState).mockImplementation(() => new Promise(() => undefined));
    let outcome: unknown = 'pending';
    // Not awaited, since the clock has to be moved by hand while the save is still pending.
    void storeCapturedState(ROM, captured()).then((value) => (outcome = value));
    // The async form also lets promise callbacks run, so the save gets past its ROM check. One
    // millisecond short of the limit it must still be pending.
    await vi.advanceTimersByTimeAsync(STORE_TIMEOUT_MS - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('error');
  });
});

describe('what a new page starts from', () => {
  // The refusedAt key is left out entirely unless given, as in a record that was never refused.
  const state = (slot: SaveStateRecord['slot'], core: string, savedAt: string, refusedAt?: string) =>
    ({
      romId: 'r',
      slot,
      core,
      savedAt,
      gameName: 'g',
      consoleId: 'nes',
      sizeBytes: 1,
      thumbnail: null,
      data: new Blob([]),
      ...(refusedAt ? { refusedAt } : {}),
    }) as SaveStateRecord;
  // Shortens each restore to "core:slot" and keeps the order, so the comparison covers both the
  // choice and the sorting.
  const picked = (states: SaveStateRecord[]) => restoresFrom(states).map((r) => `${r.core}:${r.slot}`);

  // In the second case core a has two states and the later, quick, wins; core b's is later still,
  // so it comes first. In the third, slot1 is newer but refused, so the same core falls back to
  // auto.
  it.each([
    {
      what: 'the newest of one core, whatever the slot order',
      states: [
        state('slot1', 'a', '2027-01-01T10:00:00.000Z'),
        state('auto', 'a', '2027-01-02T10:00:00.000Z'),
        state('quick', 'a', '2026-12-31T10:00:00.000Z'),
      ],
      expected: ['a:auto'],
    },
    {
      what: 'the newest of each core, newest first',
      states: [
        state('auto', 'a', '2027-01-01T10:00:00.000Z'),
        state('slot2', 'b', '2027-01-03T10:00:00.000Z'),
        state('quick', 'a', '2027-01-02T10:00:00.000Z'),
      ],
      expected: ['b:slot2', 'a:quick'],
    },
    {
      what: 'never a state refused once, even the newest',
      states: [state('slot1', 'a', '2027-01-05T10:00:00.000Z', '2027-01-05T11:00:00.000Z'), state('auto', 'a', '2027-01-04T10:00:00.000Z')],
      expected: ['a:auto'],
    },
    { what: 'nothing from nothing', states: [], expected: [] },
  ])('$what', ({ states, expected }) => {
    expect(picked(states)).toEqual(expected);
  });
});
