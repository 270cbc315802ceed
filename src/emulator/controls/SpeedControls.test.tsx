import { act, fireEvent, render, screen } from '@testing-library/react';
import { REWIND_NOT_STARTED, SpeedControls, STATUS_NOT_READY } from './SpeedControls';
import { fr } from '../../lib/frenchTypography';

vi.mock('../../lib/sounds', () => ({ playClick: vi.fn() }));

/**
 * Each control call appends to one log, so tests can assert order as well as occurrence. By
 * default the game has started and keeps no rewind states.
 */
function fakeFrame(options: { started?: boolean; rewindEnabled?: boolean } = {}) {
  const log: string[] = [];
  let frames = 0;
  const emulator = {
    started: options.started ?? true,
    rewindEnabled: options.rewindEnabled ?? false,
    play: () => log.push('play'),
    pause: () => log.push('pause'),
    gameManager: {
      toggleMainLoop: (v: number) => log.push(`loop:${v}`),
      toggleFastForward: (v: number) => log.push(`ff:${v}`),
      setFastForwardRatio: (v: number) => log.push(`ratio:${v}`),
      getFrameNum: () => frames,
      functions: { toggleRewind: (v: number) => log.push(`rewind:${v}`) },
    },
  };
  // The callback given to requestAnimationFrame is never run, so work deferred to it stays pending
  // for the whole test.
  const view = { EJS_emulator: emulator, requestAnimationFrame: () => 0, cancelAnimationFrame: () => undefined };
  // The play area, whose message place shows the status.
  const area = document.createElement('div');
  area.dataset.layout = 'upright';
  const box = document.createElement('div');
  // The component finds this box with the selector [data-messages], so the attribute only has to
  // be present.
  box.dataset.messages = '';
  area.append(box);
  document.body.append(area);
  // Only the [data-layout] lookup succeeds; the component then searches inside that area for the
  // message box.
  const frame = { contentWindow: view, closest: (selector: string) => (selector === '[data-layout]' ? area : null) } as unknown as HTMLIFrameElement;
  // A new handle is made on each call, but it wraps the same emulator, so repeated lookups still
  // share one log and one frame count.
  const frontEnd = () => ({ emulator, view: view as unknown as Window });
  return { frame, frontEnd, emulator, log, advanceFrames: (n: number) => (frames += n) };
}

/**
 * The status paragraph stays mounted in normal mode with empty text, so an empty string means no
 * status, while a missing paragraph makes the test throw.
 */
const status = () => document.querySelector('[data-speed-status]')!;

function narrowScreen() {
  // Matches is false for any query, which selects the single-button layout. The listeners do
  // nothing, so the width cannot change during a test.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query, addEventListener: () => undefined, removeEventListener: () => undefined }));
}

describe('SpeedControls', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // The play area was appended straight to the body, outside the container that render manages,
    // so it is removed here.
    document.body.innerHTML = '';
  });

  it('pauses and resumes, fast forwards at ×2 then ×4 with the rate reached, and says which is on', () => {
    // Must come before render: the sampling interval starts in a mount effect and would otherwise
    // run on the real clock.
    vi.useFakeTimers();
    const { frame, frontEnd, log, advanceFrames } = fakeFrame();
    render(<SpeedControls getFrame={() => frame} getFrontEnd={frontEnd} active />);
    expect(status().textContent).toBe('');

    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(status().textContent).toBe('Pause');
    expect(screen.getByRole('button', { name: 'Reprendre' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Reprendre' }));
    expect(status().textContent).toBe('');

    fireEvent.click(screen.getByRole('button', { name: 'Avance rapide ×2' }));
    // The component passes its status through fr, so the expected text needs the same treatment to
    // match.
    expect(status().textContent).toBe(fr('Avance rapide ×2'));
    // One sample a second: 240 frames in two seconds shows 120 a second.
    act(() => void vi.advanceTimersByTime(1000));
    advanceFrames(120);
    // The sample at 1000 ms saw 0 frames and this one sees 120, so the rate is (120 − 0) × 1000 /
    // 1000 = 120.
    act(() => void vi.advanceTimersByTime(1000));
    expect(status().textContent).toBe(fr('Avance rapide ×2 · 120 images/s'));

    fireEvent.click(screen.getByRole('button', { name: 'Avance rapide ×4' }));
    // A press clears the measured rate, so the 120 reached at ×2 is not shown for ×4 before a new
    // sample.
    expect(status().textContent).toBe(fr('Avance rapide ×4'));
    expect(screen.getByRole('button', { name: 'Avance rapide ×2' })).toHaveAttribute('aria-pressed', 'false');
    // ×4 comes on once the core has gone round with fast forward off.
    expect(log).toEqual(['pause', 'play', 'ratio:2', 'ff:1', 'ff:0']);
  });

  it('puts the game back to normal speed when the window or tab is left, and when it goes away', () => {
    const { frame, frontEnd, log } = fakeFrame();
    const { rerender, unmount } = render(<SpeedControls getFrame={() => frame} getFrontEnd={frontEnd} active />);
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    rerender(<SpeedControls getFrame={() => frame} getFrontEnd={frontEnd} active={false} />);
    // Turning active off resumes the paused game without a press, through the effect that resets
    // the speed.
    expect(log).toEqual(['pause', 'play']);
    expect(screen.getByRole('button', { name: 'Pause' })).toHaveAttribute('aria-pressed', 'false');

    rerender(<SpeedControls getFrame={() => frame} getFrontEnd={frontEnd} active />);
    fireEvent.click(screen.getByRole('button', { name: 'Avance rapide ×4' }));
    unmount();
    // The first two entries belong to the pause above. Unmounting adds ff:0, because the cleanup
    // reads the latest mode from a ref, not the one from the first draw.
    expect(log.slice(2)).toEqual(['ratio:4', 'ff:1', 'ff:0']);
  });

  it('says the game has not started when its front-end cannot be reached yet', () => {
    // A handle is still returned here; started being false is what makes the press report that the
    // game is not ready and leaves the mode unchanged.
    const { frame, frontEnd } = fakeFrame({ started: false });
    render(<SpeedControls getFrame={() => frame} getFrontEnd={frontEnd} active />);
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(status().textContent).toBe(STATUS_NOT_READY);
    expect(screen.getByRole('button', { name: 'Pause' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('rewinds while held where the front-end keeps rewind states', () => {
    const { frame, frontEnd, log } = fakeFrame({ rewindEnabled: true });
    render(<SpeedControls getFrame={() => frame} getFrontEnd={frontEnd} active />);
    const rewind = screen.getByRole('button', { name: 'Retour arrière (maintenir)' });
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    fireEvent.pointerDown(rewind, { pointerId: 1 });
    expect(status().textContent).toBe('Retour arrière');
    fireEvent.pointerUp(rewind, { pointerId: 1 });
    expect(status().textContent).toBe('Pause');
    // The paused game is set running before the rewind begins and paused again after it ends, so
    // lifting the finger restores the mode held before.
    expect(log).toEqual(['pause', 'play', 'rewind:1', 'rewind:0', 'pause']);
  });

  const N64_REFUSAL = 'Retour arrière indisponible sur Nintendo 64 : chaque état de la console pèse 16,8 Mo.';
  // Each row gives the title text, the fake's options, the refusal passed as a prop and the reason
  // expected on screen. With a null refusal, the reason comes from the first sample finding no
  // rewind support.
  it.each([
    ['a console without rewind', { rewindEnabled: false }, N64_REFUSAL, N64_REFUSAL],
    // The console's reason holds even over a front-end that keeps states.
    ['a console without rewind, whatever the front-end', { rewindEnabled: true }, N64_REFUSAL, N64_REFUSAL],
    ['a front-end started without rewind', { rewindEnabled: false }, null, REWIND_NOT_STARTED],
  ])('on %s the rewind button stays, greyed, and a tap says why', (_, options, refusal, reason) => {
    const { frame, frontEnd, log } = fakeFrame(options);
    render(<SpeedControls getFrame={() => frame} getFrontEnd={frontEnd} active rewindRefusal={refusal} />);
    expect(screen.queryByRole('button', { name: 'Retour arrière (maintenir)' })).toBeNull();
    const rewind = screen.getByRole('button', { name: 'Retour arrière indisponible' });
    // The description is available before any tap because the paragraph is already in the page,
    // visually hidden and linked by aria-describedby.
    expect(rewind).toHaveAccessibleDescription(fr(reason));
    const why = document.querySelector('[data-rewind-why]')!;
    expect(why).toHaveClass('sr-only');
    // Pressing down is what starts a rewind on the working button; here it must do nothing, and
    // only the click shows the reason.
    fireEvent.pointerDown(rewind, { pointerId: 1 });
    fireEvent.click(rewind);
    expect(why).not.toHaveClass('sr-only');
    expect(why.textContent).toBe(fr(reason));
    expect(status().textContent).toBe('');
    // A tap elsewhere puts it away; the game was never asked to rewind.
    fireEvent.pointerDown(document.body);
    expect(why).toHaveClass('sr-only');
    expect(log).toEqual([]);
  });

  it('on a narrow screen the reason shows inside the opened buttons', () => {
    narrowScreen();
    const { frame, frontEnd } = fakeFrame();
    render(<SpeedControls getFrame={() => frame} getFrontEnd={frontEnd} active rewindRefusal={N64_REFUSAL} />);
    fireEvent.click(screen.getByRole('button', { name: 'Vitesse' }));
    fireEvent.click(screen.getByRole('button', { name: 'Retour arrière indisponible' }));
    // Looked up after opening, since on a narrow screen the paragraph is only rendered inside the
    // open menu.
    const why = document.querySelector('[data-rewind-why]')!;
    expect(why.textContent).toBe(fr(N64_REFUSAL));
    expect(why).not.toHaveClass('sr-only');
    // Still open: the reason is read where it was asked for.
    expect(screen.getByRole('button', { name: 'Vitesse' })).toHaveAttribute('aria-expanded', 'true');
  });

  it('on a narrow screen opens from one button that shows the mode, and closes on a choice', () => {
    narrowScreen();
    const { frame, frontEnd, log } = fakeFrame();
    render(<SpeedControls getFrame={() => frame} getFrontEnd={frontEnd} active />);
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
    const menu = screen.getByRole('button', { name: 'Vitesse' });
    fireEvent.click(menu);
    expect(menu).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Avance rapide ×4' }));
    expect(menu).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('button', { name: 'Avance rapide ×4' })).toBeNull();
    // The label stays Vitesse for assistive technology while the visible text follows the mode.
    expect(menu.textContent).toBe('×4');
    expect(status().textContent).toBe(fr('Avance rapide ×4'));
    // Starting from normal speed, ×4 comes on directly, with no ff:0 first as in the change from
    // ×2.
    expect(log).toEqual(['ratio:4', 'ff:1']);

    fireEvent.click(menu);
    // The body lies outside the controls' group, so the document listener closes the menu; a press
    // inside the group would be ignored by it.
    fireEvent.pointerDown(document.body);
    expect(menu).toHaveAttribute('aria-expanded', 'false');
  });
});
