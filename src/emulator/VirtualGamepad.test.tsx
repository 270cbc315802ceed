import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtualGamepad } from './VirtualGamepad';

vi.mock('../shell/sounds', () => ({ playClick: vi.fn() }));
import { playClick } from '../shell/sounds';

type Seen = { type: string; key: string; code: string; keyCode: number; which: number; via: 'document' | 'window' };

function recordKeys() {
  const seen: Seen[] = [];
  const listener = (via: Seen['via']) => (event: Event) => {
    const e = event as KeyboardEvent;
    if (via === 'window' && e.eventPhase !== Event.AT_TARGET) return;
    seen.push({ type: e.type, key: e.key, code: e.code, keyCode: e.keyCode, which: e.which, via });
  };
  const onDocument = listener('document');
  const onWindow = listener('window');
  for (const type of ['keydown', 'keyup']) {
    document.addEventListener(type, onDocument);
    window.addEventListener(type, onWindow);
  }
  return {
    seen,
    stop() {
      for (const type of ['keydown', 'keyup']) {
        document.removeEventListener(type, onDocument);
        window.removeEventListener(type, onWindow);
      }
    },
  };
}

const button = (id: string) => document.querySelector(`[data-button="${id}"]`) as HTMLElement;

describe('VirtualGamepad', () => {
  let keys: ReturnType<typeof recordKeys>;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.mocked(playClick).mockClear();
    keys = recordKeys();
  });
  afterEach(() => {
    keys.stop();
    vi.useRealTimers();
  });

  it('presses A, repeats every 100 ms while held, then releases once', () => {
    const onButtonPress = vi.fn();
    render(<VirtualGamepad consoleId="nes" soundEnabled onButtonPress={onButtonPress} />);
    fireEvent.pointerDown(button('A'));
    act(() => vi.advanceTimersByTime(350));
    fireEvent.pointerUp(button('A'));
    act(() => vi.advanceTimersByTime(500));
    const viaDocument = keys.seen.filter((k) => k.via === 'document');
    expect(viaDocument.map((k) => k.type)).toEqual(['keydown', 'keydown', 'keydown', 'keydown', 'keyup']);
    expect(viaDocument[0]).toMatchObject({ key: 'z', code: 'KeyZ', keyCode: 90, which: 90 });
    // Each event also reaches the window directly.
    expect(keys.seen.filter((k) => k.via === 'window')).toHaveLength(5);
    expect(onButtonPress.mock.calls).toEqual([['A']]);
    expect(playClick).toHaveBeenCalledWith(true);
  });

  it.each([
    { consoleId: 'ps1', id: 'CROSS', key: 'z' },
    { consoleId: 'ps1', id: 'TRIANGLE', key: 'a' },
    { consoleId: 'ps1', id: 'SQUARE', key: 's' },
    { consoleId: 'ps1', id: 'CIRCLE', key: 'x' },
    { consoleId: 'snes', id: 'L', key: 'q' },
    { consoleId: 'megadrive', id: 'C', key: 'c' },
    { consoleId: 'gameboy', id: 'SELECT', key: 'Shift' },
    { consoleId: 'n64', id: 'R', key: 'w' },
  ])('$consoleId $id reports its own id and sends $key', ({ consoleId, id, key }) => {
    const onButtonPress = vi.fn();
    render(<VirtualGamepad consoleId={consoleId} soundEnabled={false} onButtonPress={onButtonPress} />);
    fireEvent.pointerDown(button(id));
    expect(onButtonPress).toHaveBeenCalledWith(id);
    expect(keys.seen[0]).toMatchObject({ type: 'keydown', key });
    expect(playClick).toHaveBeenCalledWith(false);
  });

  it.each([
    { name: 'a touch that ends', end: (el: HTMLElement) => fireEvent.touchEnd(el) },
    { name: 'a cancelled touch', end: (el: HTMLElement) => fireEvent.touchCancel(el) },
    {
      name: 'a finger sliding off',
      end: (el: HTMLElement) => fireEvent.touchMove(el, { changedTouches: [{ clientX: 5000, clientY: 5000 }] }),
    },
    { name: 'a cancelled pointer', end: (el: HTMLElement) => fireEvent.pointerCancel(el) },
  ])('%# releases on $name and stops repeating', ({ end }) => {
    render(<VirtualGamepad consoleId="nes" soundEnabled={false} />);
    const right = button('RIGHT');
    const started = fireEvent.touchStart(right, { touches: [{ clientX: 0, clientY: 0 }] });
    expect(started).toBe(false); // default suppressed
    expect(right.getAttribute('data-pressed')).toBe('true');
    end(right);
    act(() => vi.advanceTimersByTime(400));
    expect(keys.seen.filter((k) => k.via === 'document').map((k) => `${k.type}:${k.key}`)).toEqual([
      'keydown:ArrowRight',
      'keyup:ArrowRight',
    ]);
    expect(right.getAttribute('data-pressed')).toBeNull();
  });

  it('sends nothing when the mouse leaves a button that is not held', () => {
    render(<VirtualGamepad consoleId="nes" soundEnabled={false} />);
    fireEvent.pointerLeave(button('B'));
    expect(keys.seen).toEqual([]);
    fireEvent.pointerDown(button('B'));
    fireEvent.pointerLeave(button('B'));
    expect(keys.seen.filter((k) => k.via === 'document').map((k) => k.type)).toEqual(['keydown', 'keyup']);
  });

  it('a second press of a held button reports again but starts no second repeat', () => {
    const onButtonPress = vi.fn();
    render(<VirtualGamepad consoleId="gameboy" soundEnabled onButtonPress={onButtonPress} />);
    fireEvent.touchStart(button('A'), { touches: [{}] });
    fireEvent.touchStart(button('A'), { touches: [{}, {}] });
    act(() => vi.advanceTimersByTime(100));
    expect(onButtonPress).toHaveBeenCalledTimes(2);
    expect(playClick).toHaveBeenCalledTimes(2);
    // two presses and one repeat, not two
    expect(keys.seen.filter((k) => k.via === 'document' && k.type === 'keydown')).toHaveLength(3);
  });

  it.each([
    { name: 'removal', change: (r: ReturnType<typeof render>) => r.unmount() },
    { name: 'another console', change: (r: ReturnType<typeof render>) => r.rerender(<VirtualGamepad consoleId="ps1" soundEnabled={false} />) },
  ])('$name releases every held button and stops their repeats', ({ change }) => {
    const view = render(<VirtualGamepad consoleId="snes" soundEnabled={false} />);
    fireEvent.pointerDown(button('LEFT'));
    fireEvent.pointerDown(button('Y'));
    change(view);
    const before = keys.seen.length;
    act(() => vi.advanceTimersByTime(500));
    expect(keys.seen.length).toBe(before);
    const ups = keys.seen.filter((k) => k.via === 'document' && k.type === 'keyup').map((k) => k.key);
    expect(ups.sort()).toEqual(['ArrowLeft', 's']);
  });

  it('posts each key to every frame, going on past a frame that throws', () => {
    const broken = document.createElement('iframe');
    const working = document.createElement('iframe');
    document.body.append(broken, working);
    vi.spyOn(broken.contentWindow!, 'postMessage').mockImplementation(() => {
      throw new Error('gone');
    });
    const post = vi.spyOn(working.contentWindow!, 'postMessage').mockImplementation(() => undefined);
    render(<VirtualGamepad consoleId="megadrive" soundEnabled={false} />);
    fireEvent.pointerDown(button('START'));
    fireEvent.pointerUp(button('START'));
    expect(post.mock.calls).toEqual([
      [{ type: 'EMULATOR_KEY', key: 'Enter', code: 'Enter', keyCode: 13, isDown: true }, '*'],
      [{ type: 'EMULATOR_KEY', key: 'Enter', code: 'Enter', keyCode: 13, isDown: false }, '*'],
    ]);
    broken.remove();
    working.remove();
  });

  const ALL = 'every button';
  it.each([
    { consoleId: 'nes', changing: ALL },
    { consoleId: 'snes', changing: ALL },
    { consoleId: 'megadrive', changing: ALL },
    { consoleId: 'gameboy', changing: ALL },
    { consoleId: 'ps1', changing: ['L', 'R', 'SELECT', 'START'] },
    { consoleId: 'n64', changing: [] },
  ])('$consoleId: pressed look on $changing', ({ consoleId, changing }) => {
    render(<VirtualGamepad consoleId={consoleId} soundEnabled={false} />);
    const ids = Array.from(document.querySelectorAll<HTMLElement>('[data-button]'), (el) => el.dataset.button!);
    const changed = ids.filter((id) => {
      const before = button(id).className;
      fireEvent.pointerDown(button(id));
      const during = button(id).className;
      fireEvent.pointerUp(button(id));
      expect(button(id).className).toBe(before);
      return during !== before;
    });
    expect(changed.sort()).toEqual(changing === ALL ? [...ids].sort() : [...changing].sort());
  });

  it.each([
    ['nes', 'nes'],
    ['mastersystem', 'sega'],
    ['gamegear', 'sega'],
    ['dreamcast', 'generic'],
  ])('%s gets the %s pad', (consoleId, family) => {
    render(<VirtualGamepad consoleId={consoleId} soundEnabled={false} />);
    expect(screen.getByRole('group').getAttribute('data-pad')).toBe(family);
  });
});
