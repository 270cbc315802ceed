// Pause, fast forward and (when the front-end keeps rewind states) rewind for the game running in the window,
// with a status text that says which is on and the frame rate really reached.
import { useCallback, useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { FastForward, Gauge, Pause, Play, Rewind } from 'lucide-react';
import { applySpeed, speedFrontEnd, INITIAL_SPEED, resetSpeed, SPEED_LABEL, type FrontEndHandle, type SpeedAction, type SpeedState } from './emulatorSpeed';
import { useSound } from '../../lib/useSound';
import { fr } from '../../lib/frenchTypography';

export const STATUS_NOT_READY = "Le jeu n'a pas encore démarré.";
/** A console that has rewind, whose front-end still came up without it. */
export const REWIND_NOT_STARTED = "Retour arrière indisponible pour cette partie : l'émulateur a démarré sans.";

const SAMPLE_MS = 1000;

/** Wide enough for the buttons beside save and load; narrower, they open from one button. */
const WIDE_QUERY = '(min-width: 768px)';

function subscribeWide(onChange: () => void): () => void {
  const query = typeof window.matchMedia === 'function' ? window.matchMedia(WIDE_QUERY) : null;
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}
const isWide = () => (typeof window.matchMedia === 'function' ? window.matchMedia(WIDE_QUERY).matches : true);

export interface SpeedControlsProps {
  /** The frame's element, for the place of the speed label beside its picture (looked up at each use). */
  getFrame: () => HTMLIFrameElement | null | undefined;
  /** The running front-end, for the speed itself (looked up at each press: it can change under the same game). */
  getFrontEnd: () => FrontEndHandle | null;
  /** False while the window is closed or on another tab: the game is put back to normal speed. */
  active: boolean;
  /** Why the console's games get no rewind; null where they do. */
  rewindRefusal?: string | null;
}

export function SpeedControls({ getFrame, getFrontEnd, active, rewindRefusal = null }: SpeedControlsProps) {
  const sound = useSound();
  const [state, setState] = useState<SpeedState>(INITIAL_SPEED);
  const [fps, setFps] = useState<number | null>(null);
  const [notReady, setNotReady] = useState(false);
  // Whether the running front-end keeps rewind states: null until one runs.
  const [canRewind, setCanRewind] = useState<boolean | null>(null);
  // The reason rewind is off, shown on a tap of its button (a title alone is never seen on a phone).
  const [whyShown, setWhyShown] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const wide = useSyncExternalStore(subscribeWide, isWide);
  const whyId = useId();
  // The status shows in the play area's message place, beside or above the picture, never on it.
  const [picture, setPicture] = useState<HTMLElement | null>(null);
  // Read after every draw: the frame's box changes without any prop changing.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    const box = getFrame()?.closest('[data-layout]')?.querySelector<HTMLElement>('[data-messages]') ?? null;
    setPicture((shown) => (shown === box ? shown : box));
  });
  const live = useRef({ state, getFrontEnd });
  useEffect(() => {
    live.current = { state, getFrontEnd };
  });

  const act = useCallback((action: SpeedAction) => {
    const frontEnd = speedFrontEnd(live.current.getFrontEnd());
    const next = applySpeed(frontEnd, live.current.state, action);
    live.current.state = next;
    setState(next);
    setNotReady(frontEnd === null);
    setFps(null);
  }, []);

  // Leaving the window or the tab, or this game going away, must not leave the next game paused or fast.
  useEffect(() => {
    if (active) return;
    const next = resetSpeed(speedFrontEnd(live.current.getFrontEnd()), live.current.state);
    live.current.state = next;
    setState(next);
  }, [active]);
  useEffect(() => () => void resetSpeed(speedFrontEnd(live.current.getFrontEnd()), live.current.state), []);

  // The frames the core really produced over the last second, and whether it keeps rewind states.
  useEffect(() => {
    if (!active) return;
    let last: { frames: number; at: number } | null = null;
    const sample = () => {
      const frontEnd = speedFrontEnd(live.current.getFrontEnd());
      setCanRewind(frontEnd ? frontEnd.setRewinding !== undefined : null);
      if (!frontEnd) {
        last = null;
        return;
      }
      const now = { frames: frontEnd.frameCount(), at: performance.now() };
      if (last && now.at > last.at) setFps(Math.round(((now.frames - last.frames) * 1000) / (now.at - last.at)));
      last = now;
    };
    sample();
    const timer = window.setInterval(sample, SAMPLE_MS);
    return () => window.clearInterval(timer);
  }, [active]);

  // A tap anywhere else closes the opened buttons and the reason shown.
  const group = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!menuOpen && !whyShown) return;
    const onDown = (event: PointerEvent) => {
      if (group.current?.contains(event.target as Node)) return;
      setMenuOpen(false);
      setWhyShown(false);
    };
    document.addEventListener('pointerdown', onDown);
    return () => document.removeEventListener('pointerdown', onDown);
  }, [menuOpen, whyShown]);

  const press = (action: SpeedAction, close = true) => {
    sound.click();
    act(action);
    if (close) setMenuOpen(false);
  };
  const lift = () => {
    act({ type: 'rewindStop' });
    setMenuOpen(false);
  };

  const { mode } = state;
  const paused = mode === 'paused';
  const rewindWhy = rewindRefusal ?? (canRewind === false ? REWIND_NOT_STARTED : null);
  const status = notReady
    ? STATUS_NOT_READY
    : mode === 'normal'
      ? null
      : mode === 'paused' || fps === null
        ? SPEED_LABEL[mode]
        : `${SPEED_LABEL[mode]} · ${fps} images/s`;

  const button = 'flex h-11 min-w-11 shrink-0 items-center justify-center gap-1 rounded-lg border-2 px-2 font-display text-xs font-bold active:scale-95';
  const off = 'border-neutral-700 bg-neutral-900 text-neutral-200';
  const on = 'border-yellow-300 bg-yellow-400 text-black shadow-[0_0_12px_rgba(250,204,21,0.4)]';

  const buttons = (
    <>
      <button
        type="button"
        onClick={() => press({ type: 'togglePause' })}
        aria-label={paused ? 'Reprendre' : 'Pause'}
        title={paused ? 'Reprendre' : 'Pause'}
        aria-pressed={paused}
        className={`${button} ${paused ? on : off}`}
      >
        {paused ? <Play className="h-4 w-4" aria-hidden /> : <Pause className="h-4 w-4" aria-hidden />}
      </button>
      {([2, 4] as const).map((ratio) => {
        const isOn = mode === (ratio === 2 ? 'fast2' : 'fast4');
        return (
          <button
            key={ratio}
            type="button"
            onClick={() => press({ type: 'toggleFast', ratio })}
            aria-label={`Avance rapide ×${ratio}`}
            title={`Avance rapide ×${ratio}`}
            aria-pressed={isOn}
            className={`${button} ${isOn ? on : off}`}
          >
            <FastForward className="h-4 w-4" aria-hidden />×{ratio}
          </button>
        );
      })}
      {rewindWhy !== null ? (
        // Kept in its place, greyed: a tap says why there is no rewind on this console or in this game.
        <button
          type="button"
          onClick={() => {
            sound.click();
            setWhyShown((shown) => !shown);
          }}
          // Not disabled: it must still take the tap that shows the reason; its name says it does not rewind.
          aria-label="Retour arrière indisponible"
          aria-expanded={whyShown}
          aria-describedby={whyId}
          className={`${button} border-neutral-800 bg-neutral-950 text-neutral-600`}
          data-rewind-unavailable
        >
          <Rewind className="h-4 w-4" aria-hidden />
        </button>
      ) : (
        <button
          type="button"
          // Held to rewind, as on a handheld; the game goes on from there when the finger lifts.
          onPointerDown={(event) => {
            event.currentTarget.setPointerCapture?.(event.pointerId);
            press({ type: 'rewindStart' }, false);
          }}
          onPointerUp={lift}
          onPointerCancel={lift}
          onKeyDown={(event) => {
            if ((event.key === ' ' || event.key === 'Enter') && !event.repeat) press({ type: 'rewindStart' }, false);
          }}
          onKeyUp={(event) => {
            if (event.key === ' ' || event.key === 'Enter') lift();
          }}
          aria-label="Retour arrière (maintenir)"
          title="Retour arrière (maintenir)"
          aria-pressed={mode === 'rewinding'}
          className={`${button} touch-none ${mode === 'rewinding' ? on : off}`}
        >
          <Rewind className="h-4 w-4" aria-hidden />
        </button>
      )}
    </>
  );

  const why = rewindWhy !== null && (
    <p
      id={whyId}
      className={`${whyShown ? '' : 'sr-only'} w-64 max-w-[calc(100vw-2rem)] rounded-lg border-2 border-neutral-600 bg-neutral-900 px-2 py-1.5 text-xs leading-snug text-neutral-200`}
      data-rewind-why
    >
      {fr(rewindWhy)}
    </p>
  );

  const ModeIcon = mode === 'paused' ? Pause : mode === 'fast2' || mode === 'fast4' ? FastForward : mode === 'rewinding' ? Rewind : Gauge;

  return (
    <div ref={group} className="relative flex shrink-0 items-center gap-1.5" role="group" aria-label="Vitesse du jeu" data-speed-controls>
      {wide ? (
        <>
          {buttons}
          {why && <div className={whyShown ? 'absolute right-0 top-full z-30 mt-1.5' : 'contents'}>{why}</div>}
        </>
      ) : (
        <>
          <button
            type="button"
            onClick={() => {
              sound.click();
              setMenuOpen((open) => !open);
              setWhyShown(false);
            }}
            aria-label="Vitesse"
            title="Pause, avance rapide"
            aria-expanded={menuOpen}
            className={`${button} ${mode === 'normal' ? off : on}`}
          >
            <ModeIcon className="h-4 w-4" aria-hidden />
            {mode === 'fast2' ? '×2' : mode === 'fast4' ? '×4' : null}
          </button>
          {menuOpen && (
            <div className="absolute right-0 top-full z-30 mt-1.5 flex flex-col items-end gap-1.5 rounded-xl border-2 border-yellow-400 bg-neutral-950/95 p-1.5 shadow-[0_0_16px_rgba(250,204,21,0.35)]">
              <div className="flex gap-1.5">{buttons}</div>
              {why}
            </div>
          )}
        </>
      )}
      {picture &&
        createPortal(
          <p
            aria-live="polite"
            data-speed-status
            className={`pointer-events-none self-start rounded-md border-2 border-yellow-400 bg-black/75 px-1.5 font-display text-xs font-bold leading-6 text-yellow-300 ${status ? '' : 'hidden'}`}
          >
            {status && fr(status)}
          </p>,
          picture,
        )}
    </div>
  );
}
