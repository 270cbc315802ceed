/*
 * Checks the port between the session and the emulator iframes, and frontEndOf, using real iframes
 * in the test document. Each test attaches frames under ids, swaps the frame window's postMessage
 * or puts an EJS_emulator object on it, and then looks at what the port answers. Replies are
 * dispatched by hand on the host window, because the port tells frames apart by the event's source
 * window alone. Frames are removed after each test, and detaching one means attaching null under
 * its id.
 */
import { ElementFramePort, frontEndOf } from './framePort';

function frames(count: number): HTMLIFrameElement[] {
  return Array.from({ length: count }, () => document.body.appendChild(document.createElement('iframe')));
}

describe('the frame port', () => {
  afterEach(() => document.body.replaceChildren());

  it('takes replies from its own frames only, each under its id, and nothing it cannot read', () => {
    const [a, b, stranger] = frames(3);
    const port = new ElementFramePort();
    port.attach(1, a);
    port.attach(2, b);
    const seen: [number, string][] = [];
    const stop = port.listen((id, reply) => seen.push([id, reply.type]));
    // Dispatching by hand lets a test pick the source window, and listeners run before the call
    // returns, so nothing has to be awaited.
    const from = (source: Window | null, data: unknown) => window.dispatchEvent(new MessageEvent('message', { data, source }));
    const started = { type: 'GAME_STARTED', gameName: 'g', core: 'fceumm', restore: { status: 'none' } };
    from(a.contentWindow, started);
    from(b.contentWindow, { type: 'GAME_FAILED', gameName: 'g', reason: 'no-content' });
    from(stranger.contentWindow, started);
    from(window, started);
    from(null, started);
    from(a.contentWindow, { type: 'NOT_A_REPLY' });
    // The iframe stays in the document here; only its id is dropped, which is enough for its next
    // reply to be ignored.
    port.attach(2, null);
    from(b.contentWindow, started);
    stop();
    from(a.contentWindow, started);
    expect(seen).toEqual([
      [1, 'GAME_STARTED'],
      [2, 'GAME_FAILED'],
    ]);
  });

  it('posts to the frame, moves state bytes, and reports a frame that is gone or refuses', () => {
    const [frame] = frames(1);
    const port = new ElementFramePort();
    port.attach(1, frame);
    const post = vi.spyOn(frame.contentWindow!, 'postMessage');
    const save = { type: 'SAVE_STATE', requestId: 1, slot: 'quick', final: false } as const;
    expect(port.send(1, save)).toBe(true);
    expect(post).toHaveBeenCalledWith(save, '*');
    const data = new ArrayBuffer(8);
    const load = { type: 'LOAD_STATE', requestId: 2, core: 'fceumm', data } as const;
    expect(port.send(1, load)).toBe(true);
    expect(post).toHaveBeenLastCalledWith(load, '*', [data]);
    // A throwing postMessage has to come back as false, the same answer as for id 2, which was
    // never attached.
    post.mockImplementation(() => {
      throw new Error('gone');
    });
    expect(port.send(1, save)).toBe(false);
    expect(port.send(2, save)).toBe(false);
  });

  it('sets pad inputs straight in a running front-end, else sends the key once it changes', () => {
    const [frame] = frames(1);
    const port = new ElementFramePort();
    port.attach(1, frame);
    const post = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined);
    const press = { keyName: 'START', inputs: [[3, 1]] as const, isDown: true, keyChanged: true };
    port.padInput(1, press);
    expect(post).toHaveBeenCalledWith({ type: 'EMULATOR_KEY', key: 'Enter', code: 'Enter', keyCode: 13, isDown: true }, '*');
    // With no running front-end and no change of key there is nothing to send, so the count stays
    // at 1.
    port.padInput(1, { ...press, keyChanged: false });
    expect(post).toHaveBeenCalledTimes(1);
    const simulateInput = vi.fn();
    Object.assign(frame.contentWindow!, { EJS_emulator: { started: true, gameManager: { simulateInput } } });
    port.padInput(1, press);
    expect(simulateInput).toHaveBeenCalledWith(0, 3, 1);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('hands the speed controls the running front-end with its window, and nothing once the frame is gone', () => {
    const [frame] = frames(1);
    const port = new ElementFramePort();
    port.attach(1, frame);
    const emulator = { started: true };
    Object.assign(frame.contentWindow!, { EJS_emulator: emulator });
    expect(frontEndOf(port, 1)).toEqual({ emulator, view: frame.contentWindow });
    // Reading a property of a window of another origin throws in a browser; this getter does the
    // same, and the result must be null.
    const blocked = {
      view: () =>
        ({
          get EJS_emulator(): unknown {
            throw new DOMException('blocked');
          },
        }) as unknown as Window,
    };
    expect(frontEndOf(blocked, 1)).toBeNull();
    port.attach(1, null);
    expect(frontEndOf(port, 1)).toBeNull();
  });
});
