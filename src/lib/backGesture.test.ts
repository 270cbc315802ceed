import { openOverlay } from './backGesture';

const marked = () => (history.state as Record<string, unknown> | null)?.['vortelix-overlay'] === true;

/** A back gesture: the browser goes one entry back and says so with popstate. */
async function back(): Promise<void> {
  const before = history.length;
  const popped = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
  history.back();
  await popped;
  expect(history.length).toBe(before);
}

/** Lets the module's queued step run (it waits one task). */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('back gesture', () => {
  it('closes the newest overlay, then the one beneath, and leaves the page as it was', async () => {
    const start = history.length;
    const closed: string[] = [];
    const closers: Record<string, () => void> = {};
    const open = (name: string) => {
      closers[name] = openOverlay(() => {
        closed.push(name);
        closers[name]();
      });
    };
    open('window');
    await settled();
    open('slots');
    await settled();
    // One entry stands for both.
    expect(history.length).toBe(start + 1);
    expect(marked()).toBe(true);

    await back();
    await settled();
    expect(closed).toEqual(['slots']);
    // The window is still open: its entry is back.
    expect(marked()).toBe(true);

    await back();
    await settled();
    expect(closed).toEqual(['slots', 'window']);
    expect(marked()).toBe(false);
  });

  it('an overlay closed from its own button takes the entry off, without its back running', async () => {
    const onBack = vi.fn();
    const close = openOverlay(onBack);
    await settled();
    expect(marked()).toBe(true);
    const popped = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
    close();
    await popped;
    await settled();
    expect(marked()).toBe(false);
    expect(onBack).not.toHaveBeenCalled();
    // The next back is the page's own: nothing of ours answers it.
    const later = openOverlay(onBack);
    later();
    await settled();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('keeps its entry when an overlay asks a question instead of closing, and when one gives way to another', async () => {
    const asked = vi.fn();
    const close = openOverlay(asked);
    await settled();
    await back();
    await settled();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(marked()).toBe(true);

    const pushes = vi.spyOn(history, 'pushState');
    const backs = vi.spyOn(history, 'back');
    // A sheet closing as the emulator window opens, in one go.
    close();
    const next = openOverlay(vi.fn());
    await settled();
    expect(pushes).not.toHaveBeenCalled();
    expect(backs).not.toHaveBeenCalled();
    expect(marked()).toBe(true);
    pushes.mockRestore();
    backs.mockRestore();
    next();
    await settled();
  });
});
