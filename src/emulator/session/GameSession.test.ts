import type { EmulatorReply, EmulatorRequest } from '../emulatorProtocol';
import { PARENT_AUTO_SAVE_HOOK, type AutoStateHandOver } from '../frame/pageConfig';
import type { RomRecord } from '../library/romTypes';
import type { PadInput } from '../controls/padInput';
import type { FramePort } from './framePort';
import { CAPTURE_TIMEOUT_MS, GameSession, type Notice, type SessionDeps } from './GameSession';
import type { EmulatorPageOptions } from './hostPage';

/** A port that records what the session sends and lets the test answer as the frames. */
class FakePort implements FramePort {
  sent: { frameId: number; request: EmulatorRequest }[] = [];
  pads: { frameId: number; input: PadInput }[] = [];
  private onReply: ((frameId: number, reply: EmulatorReply) => void) | null = null;
  reachable = true;
  send(frameId: number, request: EmulatorRequest): boolean {
    if (!this.reachable) return false;
    this.sent.push({ frameId, request });
    return true;
  }
  listen(onReply: (frameId: number, reply: EmulatorReply) => void) {
    this.onReply = onReply;
    return () => (this.onReply = null);
  }
  padInput(frameId: number, input: PadInput) {
    this.pads.push({ frameId, input });
  }
  view() {
    return null;
  }
  reply(frameId: number, reply: EmulatorReply) {
    this.onReply?.(frameId, reply);
  }
  last(type: string) {
    return [...this.sent].reverse().find((s) => s.request.type === type);
  }
  types(frameId?: number) {
    return this.sent.filter((s) => frameId === undefined || s.frameId === frameId).map((s) => s.request.type);
  }
}

const rom = (id: string): RomRecord => ({
  id,
  name: `game ${id}`,
  consoleId: 'nes',
  fileName: `${id}.nes`,
  fileData: new Blob([new Uint8Array(3)]),
  addedDate: '04/01/2027',
  sizeBytes: 3,
});

async function settle() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

function setUp(overrides: Partial<SessionDeps> = {}) {
  const port = new FakePort();
  const notices: Notice[] = [];
  const pages: { rom: RomRecord; options: EmulatorPageOptions }[] = [];
  let deleted: ((id: string) => void) | null = null;
  const deps = {
    buildPage: vi.fn((r: RomRecord, address: string, options: EmulatorPageOptions) => {
      pages.push({ rom: r, options });
      return `<title>${r.id} ${address}</title>`;
    }),
    romAddress: vi.fn(async (r: RomRecord) => `blob:rom/${r.id}`),
    revokeAddress: vi.fn(),
    startingPoint: vi.fn(async () => ({ restores: [], batteryUrl: null, otherBatteryDigests: [] })),
    whenSavesMigrated: vi.fn(async () => undefined),
    storeState: vi.fn(async () => null),
    setAsideRefused: vi.fn(async () => 'slot2' as const),
    controlsFor: vi.fn(() => ({ 0: {}, 1: {}, 2: {}, 3: {} })),
    onRomDeletedElsewhere: (handler: (id: string) => void) => {
      deleted = handler;
      return () => (deleted = null);
    },
    ...overrides,
  };
  const session = new GameSession(port, (n) => notices.push(n), deps);
  const disconnect = session.connect();
  return { port, session, notices, pages, deps, disconnect, deleteElsewhere: (id: string) => deleted?.(id) };
}

const started = (core = 'fceumm', restore: { status: 'none' } | { status: 'rejected'; slot: 'auto' } = { status: 'none' }): EmulatorReply => ({
  type: 'GAME_STARTED',
  gameName: 'g',
  core,
  restore,
});
const capturedFor = (requestId: number, slot: 'auto' | 'quick' = 'quick'): EmulatorReply => ({
  type: 'STATE_CAPTURED',
  requestId,
  gameName: 'g',
  slot,
  core: 'fceumm',
  data: new ArrayBuffer(4),
  thumbnail: null,
  battery: null,
});

/** A session showing a running game of `id`; its frame is 1. */
async function running(id = 'a', overrides: Partial<SessionDeps> = {}) {
  const t = setUp(overrides);
  t.session.setView('game');
  t.session.launch(rom(id));
  await settle();
  t.port.reply(1, started());
  return t;
}

describe('GameSession', () => {
  afterEach(() => vi.useRealTimers());

  it('makes the page with the player controls, the codes on and a token of its own, then sends them again once the game runs', async () => {
    const t = setUp();
    t.session.setCheats(['AAAA-BBBB']);
    t.session.setView('game');
    t.session.launch(rom('a'));
    await settle();
    expect(t.session.getSnapshot().phase).toBe('starting');
    expect(t.pages[0].options).toMatchObject({ rom: { id: 'a' }, cheats: ['AAAA-BBBB'], controls: { 0: {} } });
    expect(t.pages[0].options.handOverToken).toMatch(/.{8,}/);
    t.port.reply(1, started());
    expect(t.session.getSnapshot().phase).toBe('running');
    expect(t.port.types(1)).toEqual(['SET_CHEATS', 'SET_CONTROLS']);
  });

  it('saves: asks the frame, stores what it hands over for its ROM, says so', async () => {
    const t = await running();
    const saving = t.session.save('slot1');
    expect(t.notices.at(-1)).toEqual({ text: 'Sauvegarde en cours...', timed: false });
    t.port.reply(1, capturedFor((t.port.last('SAVE_STATE')!.request as { requestId: number }).requestId, 'quick'));
    await expect(saving).resolves.toBeNull();
    expect(t.deps.storeState).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }), expect.objectContaining({ type: 'STATE_CAPTURED' }));
    expect(t.notices.at(-1)).toEqual({ text: 'Partie sauvegardée avec succès !', timed: true });
  });

  it.each([
    { what: 'a frame that never answers', act: (t: FakePort) => void t, wait: CAPTURE_TIMEOUT_MS, failure: 'no-answer' },
    { what: 'a frame that cannot be reached', act: (t: FakePort) => (t.reachable = false), wait: 0, failure: 'no-answer' },
  ])('a save to $what ends in a failure that is said', async ({ act, wait, failure }) => {
    vi.useFakeTimers();
    const t = await running();
    act(t.port);
    const saving = t.session.save('quick');
    await vi.advanceTimersByTimeAsync(wait);
    await expect(saving).resolves.toBe(failure);
    expect(t.deps.storeState).not.toHaveBeenCalled();
    expect(t.notices.at(-1)?.text).toContain("n'a pas répondu");
  });

  it('an answer from another frame, or to another request, is not taken', async () => {
    const t = await running();
    const saving = t.session.save('quick');
    const { requestId } = t.port.last('SAVE_STATE')!.request as { requestId: number };
    t.port.reply(7, capturedFor(requestId));
    t.port.reply(1, capturedFor(requestId + 1));
    await settle();
    expect(t.deps.storeState).not.toHaveBeenCalled();
    t.port.reply(1, capturedFor(requestId));
    await expect(saving).resolves.toBeNull();
  });

  it('another launch retires the game with a last automatic save, and the new page is made only once it is stored', async () => {
    let stored: () => void = () => undefined;
    const t = await running('a', { storeState: vi.fn(() => new Promise<null>((resolve) => (stored = () => resolve(null)))) });
    t.session.launch(rom('b'));
    expect(t.session.getSnapshot().frames.map((f) => [f.id, f.isClosing])).toEqual([[1, true]]);
    const request = t.port.last('SAVE_STATE')!;
    expect(request.request).toMatchObject({ slot: 'auto', final: true });
    t.port.reply(1, capturedFor((request.request as { requestId: number }).requestId, 'auto'));
    await settle();
    expect(t.deps.buildPage).toHaveBeenCalledTimes(1);
    stored();
    await settle();
    expect(t.deps.buildPage).toHaveBeenCalledTimes(2);
    expect(t.session.getSnapshot().frames.map((f) => [f.id, f.rom.id])).toEqual([[2, 'b']]);
    expect(t.deps.revokeAddress).toHaveBeenCalledWith('blob:rom/a');
  });

  it('a panel pauses the running game; closing it lets it go on', async () => {
    const t = await running();
    t.session.setView('panel');
    expect(t.port.last('SET_PAUSED')!.request).toEqual({ type: 'SET_PAUSED', paused: true });
    t.session.setView('game');
    expect(t.port.last('SET_PAUSED')!.request).toEqual({ type: 'SET_PAUSED', paused: false });
    // A game that starts behind a panel waits there.
    const u = setUp();
    u.session.setView('game');
    u.session.launch(rom('a'));
    await settle();
    u.session.setView('panel');
    u.port.reply(1, started());
    expect(u.port.last('SET_PAUSED')!.request).toEqual({ type: 'SET_PAUSED', paused: true });
  });

  it('a start-up state the emulator refused is set aside and the player told where', async () => {
    const t = setUp();
    t.session.setView('game');
    t.session.launch(rom('a'));
    await settle();
    t.port.reply(1, started('fceumm', { status: 'rejected', slot: 'auto' }));
    await settle();
    expect(t.deps.setAsideRefused).toHaveBeenCalledWith('a', 'auto');
    expect(t.notices.at(-1)?.text).toContain('Elle est gardée dans « Emplacement 2 »');
  });

  it('a ROM deleted in another tab ends its game without a save, and says so', async () => {
    const t = await running();
    t.deleteElsewhere('other');
    expect(t.session.getSnapshot().phase).toBe('running');
    t.deleteElsewhere('a');
    expect(t.session.getSnapshot()).toMatchObject({ phase: 'demo', rom: null, frames: [] });
    expect(t.port.types()).not.toContain('SAVE_STATE');
    expect(t.notices.at(-1)?.text).toContain('supprimé');
  });

  describe('a page handing its last state over as it goes', () => {
    const handOver = (over: Partial<AutoStateHandOver>) =>
      (window as unknown as Record<string, (h: unknown) => boolean>)[PARENT_AUTO_SAVE_HOOK]({
        romId: 'a',
        core: 'fceumm',
        savedAt: '2027-01-04T10:44:00.000Z',
        bytes: new Uint8Array([1, 2]),
        battery: null,
        ...over,
      });

    it('is stored for its own ROM, with its date, and for no other', async () => {
      const t = await running();
      const token = t.pages[0].options.handOverToken!;
      expect(handOver({ token, romId: 'b' })).toBe(false);
      expect(handOver({ token: 'not-a-page' })).toBe(false);
      expect(t.deps.storeState).not.toHaveBeenCalled();
      expect(handOver({ token })).toBe(true);
      expect(t.deps.storeState).toHaveBeenCalledWith(
        expect.objectContaining({ id: 'a' }),
        expect.objectContaining({ slot: 'auto', savedAt: '2027-01-04T10:44:00.000Z' }),
      );
    });

    it('is refused once the game was ended for its ROM being deleted', async () => {
      const t = await running();
      const token = t.pages[0].options.handOverToken!;
      t.session.endGameOf('a');
      expect(handOver({ token })).toBe(false);
      expect(t.deps.storeState).not.toHaveBeenCalled();
    });
  });
});

describe('a console whose loaded states freeze its game', () => {
  const ps1 = (id: string): RomRecord => ({ ...rom(id), consoleId: 'ps1', fileName: `${id}.exe` });

  it('never resumes from a state at start, frees it, and says why; « Charger » is refused without asking the game', async () => {
    const t = setUp({
      startingPoint: vi.fn(async () => ({
        restores: [{ core: 'pcsx_rearmed', slot: 'auto' as const, url: 'blob:state/1' }],
        batteryUrl: null,
        otherBatteryDigests: [],
      })),
    });
    t.session.setView('game');
    t.session.launch(ps1('p'));
    await settle();
    expect(t.pages[0].options.restores).toEqual([]);
    expect(t.deps.revokeAddress).toHaveBeenCalledWith('blob:state/1');
    expect(t.notices.at(-1)?.text).toMatch(/^La partie démarre du début\. Sur PlayStation/);
    t.port.reply(1, started('pcsx_rearmed'));
    const record = { romId: 'p', slot: 'auto', core: 'pcsx_rearmed', data: new Blob([new Uint8Array(4)]) } as never;
    await expect(t.session.load(record)).resolves.toBe(false);
    expect(t.port.types()).not.toContain('LOAD_STATE');
    expect(t.notices.at(-1)?.text).toContain('sur sa carte mémoire');
  });

  it('other consoles resume from their state and load on request', async () => {
    const t = setUp({
      startingPoint: vi.fn(async () => ({
        restores: [{ core: 'fceumm', slot: 'auto' as const, url: 'blob:state/1' }],
        batteryUrl: null,
        otherBatteryDigests: [],
      })),
    });
    t.session.setView('game');
    t.session.launch(rom('a'));
    await settle();
    expect(t.pages[0].options.restores).toHaveLength(1);
    t.port.reply(1, started());
    void t.session.load({ romId: 'a', slot: 'auto', core: 'fceumm', data: { arrayBuffer: async () => new ArrayBuffer(4) } } as never);
    await vi.waitFor(() => expect(t.port.types()).toContain('LOAD_STATE'));
  });
});
