/*
 * Renders the on-screen pad and checks what a press does outside it: DOM key events, messages
 * posted to a game's frame, direct calls into a running front-end, clicks and vibration. Key
 * events are collected by recordKeys, which listens from before each test until after it, while
 * frameThroughPort joins a real iframe to the pad's output through a port. Timers are faked before
 * anything is rendered, so the repeat interval moves only when a test advances the clock. The
 * later tests cover which buttons and sticks a console shows, then the numeric inputs sent when
 * the frame holds a started emulator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtualGamepad } from './VirtualGamepad';
import { DEFAULT_PAD_SETTINGS } from './padSettings';
import { setPadSink } from './padInput';
import { ElementFramePort } from '../session/framePort';

/** A frame reached the way a window's session reaches its running game. */
function frameThroughPort(): { frame: HTMLIFrameElement; stop: () => void } {
  // The frame has to be in the document before it is used, because an iframe has no contentWindow
  // until it is attached.
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const port = new ElementFramePort();
  port.attach(1, frame);
  // From here on, whatever the pad sends reaches this frame as session 1. The returned function
  // ends that link, so stop must run or later tests would still feed this frame.
  const stopSink = setPadSink((input) => port.padInput(1, input));
  return {
    frame,
    stop() {
      stopSink();
      frame.remove();
    },
  };
}

// Vitest hoists this call above the imports, so the component and the import below both get the
// same mock function.
vi.mock('../../lib/sounds', () => ({ playClick: vi.fn() }));
import { playClick } from '../../lib/sounds';
import { SoundProvider } from '../../lib/soundSetting';

/**
 * One recorded key event. The field via tells which listener caught it, so a single press normally
 * leaves two entries, one for the document and one for the window.
 */
type Seen = { type: string; key: string; code: string; keyCode: number; which: number; via: 'document' | 'window' };

/**
 * Collects key events in arrival order into an array that the tests read while it is still
 * growing.
 */
function recordKeys() {
  const seen: Seen[] = [];
  const listener = (via: Seen['via']) => (event: Event) => {
    const e = event as KeyboardEvent;
    // An event sent to the document also bubbles up to the window. Keeping only those whose target
    // is the window itself stops that bubbled copy from being counted as a separate window event.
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
    // Removal needs the same function objects that were added, which is why onDocument and
    // onWindow are held in constants.
    stop() {
      for (const type of ['keydown', 'keyup']) {
        document.removeEventListener(type, onDocument);
        window.removeEventListener(type, onWindow);
      }
    },
  };
}

/**
 * Looks the element up afresh at each call. The cast hides a null, so an id the pad lacks fails
 * where the result is used, not here.
 */
const button = (id: string) => document.querySelector(`[data-button="${id}"]`) as HTMLElement;

describe('VirtualGamepad', () => {
  let keys: ReturnType<typeof recordKeys>;
  beforeEach(() => {
    // Must come before render: an interval started on the real clock would not respond to
    // advanceTimersByTime.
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
    render(<VirtualGamepad consoleId="nes" onButtonPress={onButtonPress} />);
    fireEvent.pointerDown(button('A'));
    // At 350 ms the interval has fired at 100, 200 and 300, so with the first press there are four
    // keydowns.
    act(() => vi.advanceTimersByTime(350));
    fireEvent.pointerUp(button('A'));
    // Half a second more would add five keydowns if the interval had survived the release.
    act(() => vi.advanceTimersByTime(500));
    const viaDocument = keys.seen.filter((k) => k.via === 'document');
    expect(viaDocument.map((k) => k.type)).toEqual(['keydown', 'keydown', 'keydown', 'keydown', 'keyup']);
    expect(viaDocument[0]).toMatchObject({ key: 'z', code: 'KeyZ', keyCode: 90, which: 90 });
    // Each event also reaches the window directly.
    expect(keys.seen.filter((k) => k.via === 'window')).toHaveLength(5);
    // The callback reports the press alone; the three repeats do not call it again.
    expect(onButtonPress.mock.calls).toEqual([['A']]);
    // No SoundProvider surrounds this render, and the click is still asked for with sound on.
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
    render(<VirtualGamepad consoleId={consoleId} onButtonPress={onButtonPress} />, {
      // With sound switched off the click function is still called but receives false, so the
      // setting travels as an argument and does not suppress the call.
      wrapper: ({ children }) => <SoundProvider enabled={false}>{children}</SoundProvider>,
    });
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
      // The point 5000, 5000 lies past the right and bottom edges of the button, which is what the
      // move listener treats as having left it.
      end: (el: HTMLElement) => fireEvent.touchMove(el, { changedTouches: [{ clientX: 5000, clientY: 5000 }] }),
    },
    { name: 'a cancelled pointer', end: (el: HTMLElement) => fireEvent.pointerCancel(el) },
  ])('%# releases on $name and stops repeating', ({ end }) => {
    render(<VirtualGamepad consoleId="nes" />);
    const right = button('RIGHT');
    // fireEvent returns false when a handler called preventDefault on a cancelable event. That
    // works for touchstart only because the listener is registered as not passive.
    const started = fireEvent.touchStart(right, { touches: [{ clientX: 0, clientY: 0 }] });
    expect(started).toBe(false); // default suppressed
    expect(right.getAttribute('data-pressed')).toBe('true');
    end(right);
    // Four repeats would fall in this time if the interval were still alive.
    act(() => vi.advanceTimersByTime(400));
    expect(keys.seen.filter((k) => k.via === 'document').map((k) => `${k.type}:${k.key}`)).toEqual(['keydown:ArrowRight', 'keyup:ArrowRight']);
    expect(right.getAttribute('data-pressed')).toBeNull();
  });

  it('sends nothing when the mouse leaves a button that is not held', () => {
    render(<VirtualGamepad consoleId="nes" />);
    // A mouse merely crossing the pad also fires this event, so without a press before it no keyup
    // may go out.
    fireEvent.pointerLeave(button('B'));
    expect(keys.seen).toEqual([]);
    fireEvent.pointerDown(button('B'));
    fireEvent.pointerLeave(button('B'));
    expect(keys.seen.filter((k) => k.via === 'document').map((k) => k.type)).toEqual(['keydown', 'keyup']);
  });

  it('a second press of a held button reports again but starts no second repeat', () => {
    const onButtonPress = vi.fn();
    render(<VirtualGamepad consoleId="gameboy" onButtonPress={onButtonPress} />);
    // The touch objects are empty because the touchstart listener never reads coordinates; the
    // second call stands for another finger landing on the same button.
    fireEvent.touchStart(button('A'), { touches: [{}] });
    fireEvent.touchStart(button('A'), { touches: [{}, {}] });
    // One interval fires once in 100 ms. A second one would bring the keydown count to four.
    act(() => vi.advanceTimersByTime(100));
    expect(onButtonPress).toHaveBeenCalledTimes(2);
    expect(playClick).toHaveBeenCalledTimes(2);
    // two presses and one repeat, not two
    expect(keys.seen.filter((k) => k.via === 'document' && k.type === 'keydown')).toHaveLength(3);
  });

  it.each([
    { name: 'removal', change: (r: ReturnType<typeof render>) => r.unmount() },
    { name: 'another console', change: (r: ReturnType<typeof render>) => r.rerender(<VirtualGamepad consoleId="ps1" />) },
  ])('$name releases every held button and stops their repeats', ({ change }) => {
    const view = render(<VirtualGamepad consoleId="snes" />);
    fireEvent.pointerDown(button('LEFT'));
    fireEvent.pointerDown(button('Y'));
    change(view);
    // Counted after the change, so the keyups it caused are already included and anything added
    // later must come from a timer that was left running.
    const before = keys.seen.length;
    act(() => vi.advanceTimersByTime(500));
    expect(keys.seen.length).toBe(before);
    const ups = keys.seen.filter((k) => k.via === 'document' && k.type === 'keyup').map((k) => k.key);
    // Sorted so the check does not depend on the order of release; upper-case letters sort before
    // lower-case ones.
    expect(ups.sort()).toEqual(['ArrowLeft', 's']);
  });

  it('posts each key to every window open, going on past a frame that throws', () => {
    // The failing frame is linked first, so an error escaping from it could keep the second frame
    // from getting its message.
    const { frame: broken, stop: stopBroken } = frameThroughPort();
    const { frame: working, stop: stopWorking } = frameThroughPort();
    vi.spyOn(broken.contentWindow!, 'postMessage').mockImplementation(() => {
      throw new Error('gone');
    });
    // Replacing postMessage records the arguments without delivering a message to the frame.
    const post = vi.spyOn(working.contentWindow!, 'postMessage').mockImplementation(() => undefined);
    render(<VirtualGamepad consoleId="megadrive" />);
    fireEvent.pointerDown(button('START'));
    fireEvent.pointerUp(button('START'));
    // The clock does not move between press and release, so there is no repeat: just one message
    // down and one up.
    expect(post.mock.calls).toEqual([
      [{ type: 'EMULATOR_KEY', key: 'Enter', code: 'Enter', keyCode: 13, isDown: true }, '*'],
      [{ type: 'EMULATOR_KEY', key: 'Enter', code: 'Enter', keyCode: 13, isDown: false }, '*'],
    ]);
    stopBroken();
    stopWorking();
  });

  it.each(['nes', 'snes', 'megadrive', 'gameboy', 'ps1', 'n64', 'ds', 'mastersystem', 'gba'])('%s: every button lights up while pressed', (consoleId) => {
    render(<VirtualGamepad consoleId={consoleId} />);
    const ids = Array.from(document.querySelectorAll<HTMLElement>('[data-button]'), (el) => el.dataset.button!);
    // Guards the check below, since an empty list of buttons would pass it without testing
    // anything.
    expect(ids.length).toBeGreaterThan(5);
    // Gathers the ids whose classes did not change while pressed, so a failure names the buttons
    // at fault. The inner check also makes sure the look returns to what it was after release.
    const unchanged = ids.filter((id) => {
      const before = button(id).className;
      fireEvent.pointerDown(button(id));
      const during = button(id).className;
      fireEvent.pointerUp(button(id));
      expect(button(id).className).toBe(before);
      return during === before;
    });
    expect(unchanged).toEqual([]);
  });

  it.each([
    ['nes', 'nes'],
    ['megadrive', 'megadrive'],
    ['mastersystem', 'sms'],
    ['gamegear', 'sms'],
    ['n64', 'n64'],
    ['ds', 'ds'],
    ['dreamcast', 'generic'],
  ])('%s gets the %s pad', (consoleId, family) => {
    render(<VirtualGamepad consoleId={consoleId} />);
    // The family shows on the root element as data-pad. Two consoles can share one, as
    // mastersystem and gamegear do, and dreamcast falls to the generic pad.
    expect(screen.getByRole('group').getAttribute('data-pad')).toBe(family);
  });

  // Reads the ids from the rendered pad, not from the layout data, so a button that is defined but
  // not drawn counts as lacking.
  const ids = () => Array.from(document.querySelectorAll<HTMLElement>('[data-button]'), (el) => el.dataset.button!).sort();
  it.each([
    {
      consoleId: 'n64',
      settings: {},
      has: ['A', 'B', 'Z', 'L', 'R', 'START', 'C-UP', 'C-DOWN', 'C-LEFT', 'C-RIGHT'],
      lacks: ['SELECT', 'UP'],
      sticks: ['left'],
    },
    { consoleId: 'ds', settings: {}, has: ['A', 'B', 'X', 'Y', 'L', 'R', 'START', 'SELECT', 'UP'], lacks: [], sticks: [] },
    { consoleId: 'mastersystem', settings: {}, has: ['ONE', 'TWO', 'START', 'UP'], lacks: ['C', 'A', 'B', 'SELECT'], sticks: [] },
    { consoleId: 'gamegear', settings: {}, has: ['ONE', 'TWO', 'START'], lacks: ['C'], sticks: [] },
    { consoleId: 'ps1', settings: {}, has: ['L', 'L2', 'R', 'R2', 'CROSS', 'SELECT'], lacks: [], sticks: [] },
    { consoleId: 'ps1', settings: { analogSticks: true }, has: ['L2', 'R2'], lacks: [], sticks: ['left', 'right'] },
    { consoleId: 'megadrive', settings: {}, has: ['A', 'B', 'C', 'START'], lacks: ['X', 'Y', 'Z', 'SELECT'], sticks: [] },
    { consoleId: 'megadrive', settings: { sixButtons: true }, has: ['A', 'B', 'C', 'X', 'Y', 'Z', 'SELECT', 'START'], lacks: [], sticks: [] },
  ])('$consoleId $settings has its own buttons', ({ consoleId, settings, has, lacks, sticks }) => {
    // Each row names only the settings it changes; spreading them last lets them win over the
    // defaults.
    render(<VirtualGamepad consoleId={consoleId} settings={{ ...DEFAULT_PAD_SETTINGS, ...settings }} />);
    const shown = ids();
    for (const id of has) expect(shown).toContain(id);
    for (const id of lacks) expect(shown).not.toContain(id);
    // Compared in document order, so the left stick has to come before the right one.
    expect(Array.from(document.querySelectorAll<HTMLElement>('[data-stick]'), (el) => el.dataset.stick)).toEqual(sticks);
  });

  it('the N64 pad swaps its stick for the D-pad and back', () => {
    render(<VirtualGamepad consoleId="n64" />);
    // This pad starts with its stick showing, so the first click has to be on the control named
    // after the D-pad.
    fireEvent.click(screen.getByRole('button', { name: 'Afficher la croix directionnelle' }));
    expect(ids()).toContain('UP');
    expect(document.querySelector('[data-stick]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Afficher le stick analogique' }));
    expect(document.querySelector('[data-stick]')).not.toBeNull();
  });

  it('the PlayStation sticks on a short upright window: the left one, swapped with the D-pad, and no right one', () => {
    render(<VirtualGamepad consoleId="ps1" tall={false} settings={{ ...DEFAULT_PAD_SETTINGS, analogSticks: true }} />);
    // The layout asks for two sticks here, but the compact arrangement draws the left one in the
    // D-pad's place and leaves out the right.
    expect(Array.from(document.querySelectorAll<HTMLElement>('[data-stick]'), (el) => el.dataset.stick)).toEqual(['left']);
    expect(ids()).not.toContain('UP');
    fireEvent.click(screen.getByRole('button', { name: 'Afficher la croix directionnelle' }));
    expect(ids()).toContain('UP');
    expect(document.querySelector('[data-stick]')).toBeNull();
  });

  describe('with a running front-end in a frame', () => {
    let frame: HTMLIFrameElement;
    let stop: () => void;
    let simulateInput: ReturnType<typeof vi.fn>;
    let post: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      // The parentheses are needed because a statement starting with a brace would be read as a
      // block, not as an assignment to the outer variables.
      ({ frame, stop } = frameThroughPort());
      simulateInput = vi.fn();
      // With a started emulator and a simulateInput function on the frame's window, the port calls
      // into it directly instead of posting key messages.
      Object.assign(frame.contentWindow!, { EJS_emulator: { started: true, gameManager: { simulateInput } } });
      post = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined);
    });
    afterEach(() => stop());

    it.each([
      { consoleId: 'n64', id: 'Z', input: 12, value: 1 },
      { consoleId: 'n64', id: 'A', input: 0, value: 1 },
      { consoleId: 'n64', id: 'C-UP', input: 23, value: 0x7fff },
      { consoleId: 'n64', id: 'C-RIGHT', input: 20, value: 0x7fff },
      { consoleId: 'ds', id: 'X', input: 9, value: 1 },
      { consoleId: 'mastersystem', id: 'ONE', input: 0, value: 1 },
      { consoleId: 'gamegear', id: 'START', input: 3, value: 1 },
      { consoleId: 'ps1', id: 'R2', input: 13, value: 1 },
      { consoleId: 'megadrive', id: 'C', input: 8, value: 1 },
    ])('$consoleId $id sets console button $input to $value, then 0, without a key message', ({ consoleId, id, input, value }) => {
      render(<VirtualGamepad consoleId={consoleId} />);
      fireEvent.pointerDown(button(id));
      // The first argument is 0 throughout. Plain buttons go to 1, while the C buttons are stick
      // axes pushed to their full 0x7fff.
      expect(simulateInput).toHaveBeenCalledWith(0, input, value);
      fireEvent.pointerUp(button(id));
      expect(simulateInput).toHaveBeenLastCalledWith(0, input, 0);
      expect(post).not.toHaveBeenCalled();
    });

    it('the N64 D-pad sets the D-pad only, not the stick the arrows keys also drive', () => {
      render(<VirtualGamepad consoleId="n64" />);
      fireEvent.click(screen.getByRole('button', { name: 'Afficher la croix directionnelle' }));
      // The stick going away centred itself.
      expect(simulateInput.mock.calls.map((c) => c[2])).toEqual([0, 0, 0, 0]);
      // Forgets those zeros so that the next check sees the D-pad press alone.
      simulateInput.mockClear();
      fireEvent.pointerDown(button('UP'));
      // Exactly one call is expected: the axis input that the same arrow key could also drive is
      // filtered out while the layout has a stick.
      expect(simulateInput.mock.calls).toEqual([[0, 4, 1]]);
    });

    it('the stick sets its axes in proportion to the drag and centres when let go', () => {
      render(<VirtualGamepad consoleId="n64" />);
      const stick = document.querySelector<HTMLElement>('[data-stick="left"]')!;
      // A 112 px ring at (0, 0): the knob's travel is 32 px each way from the centre at (56, 56).
      stick.getBoundingClientRect = () => ({ left: 0, top: 0, width: 112, height: 112, right: 112, bottom: 112, x: 0, y: 0, toJSON: () => ({}) });
      // Gives the latest value sent for one input, or undefined if it was never sent.
      const last = (input: number) => simulateInput.mock.calls.filter((c) => c[1] === input).at(-1)?.[2];
      // 16 px of the 32 px travel is 0.5, so the right half-axis gets 0x7fff / 2 = 16383.5,
      // rounded to 16384.
      fireEvent.pointerDown(stick, { pointerId: 7, clientX: 56 + 16, clientY: 56 });
      expect(last(16)).toBe(Math.round(0x7fff / 2));
      expect(last(17)).toBe(0);
      // 200 px up is 6.25 times the travel, cut back to 1, so the upward input reaches its maximum
      // and no further. With no sideways offset left, input 16 returns to 0.
      fireEvent.pointerMove(stick, { pointerId: 7, clientX: 56, clientY: 56 - 200 });
      expect(last(19)).toBe(0x7fff);
      expect(last(16)).toBe(0);
      // The id matches the one that pressed; the stick ignores a release from another pointer.
      fireEvent.pointerUp(stick, { pointerId: 7 });
      expect([16, 17, 18, 19].map(last)).toEqual([0, 0, 0, 0]);
    });
  });

  it.each([
    { vibration: true, calls: 1 },
    { vibration: false, calls: 0 },
  ])('vibration $vibration: vibrates $calls time on a press', ({ vibration, calls }) => {
    const vibrate = vi.fn(() => true);
    // Made configurable so it can be deleted at the end, leaving navigator without the stub for
    // the tests that follow.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    render(<VirtualGamepad consoleId="nes" settings={{ ...DEFAULT_PAD_SETTINGS, vibration }} />);
    fireEvent.pointerDown(button('A'));
    expect(vibrate).toHaveBeenCalledTimes(calls);
    delete (navigator as { vibrate?: unknown }).vibrate;
  });
});
