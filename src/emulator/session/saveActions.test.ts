import { STORE_TIMEOUT_MS, storeCapturedState } from './saveActions';
import { putState } from '../saves/saveStore';

vi.mock('../saves/saveStore', () => ({ putState: vi.fn() }));
vi.mock('../../lib/persistStorage', () => ({ requestPersistentStorage: vi.fn(async () => true) }));

const ROM = { id: 'rom-1', name: 'Blocs', consoleId: 'nes' };
const captured = (bytes = 3) => ({
  type: 'STATE_CAPTURED' as const,
  requestId: 1,
  gameName: 'Blocs',
  slot: 'quick' as const,
  core: 'fceumm',
  data: new Uint8Array(bytes).buffer,
  thumbnail: null,
});

describe('storeCapturedState', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.mocked(putState).mockReset();
  });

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

  it('a database that never answers ends the save as not stored after the wait', async () => {
    vi.useFakeTimers();
    vi.mocked(putState).mockImplementation(() => new Promise(() => undefined));
    let outcome: unknown = 'pending';
    void storeCapturedState(ROM, captured()).then((value) => (outcome = value));
    await vi.advanceTimersByTimeAsync(STORE_TIMEOUT_MS - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('error');
  });
});
