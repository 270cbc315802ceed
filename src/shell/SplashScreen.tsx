// The title page of every run, with the start button and the store update check.
import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { Play, RefreshCw, Smartphone, Sparkles } from 'lucide-react';
import { SPLASH_IMAGE } from '../catalogue/pictures';

export interface SplashScreenProps {
  isCheckingUpdate: boolean;
  onStart: () => void;
  onCheckUpdates: () => void;
}

export const START_DELAY_MS = 300;

/** Marks the copy of this screen that the built page draws from its own HTML, before any code has run. */
export const PRERENDERED_SELECTOR = '[data-prerendered]';

// The pre-drawn copy can be taken over before the rest of the app has even loaded (see `hydrateSplashEarly`): a
// press on it then waits here until the shell is there to answer it.
let earlyRoot: { host: HTMLElement; root: Root } | null = null;
const early = { onStart: null as (() => void) | null, onCheckUpdates: null as (() => void) | null, started: false, checked: false };
const earlyStart = () => {
  if (early.onStart) early.onStart();
  else early.started = true;
};
const earlyCheck = () => {
  if (early.onCheckUpdates) early.onCheckUpdates();
  else early.checked = true;
};

/**
 * What the page's own start-up script (written by the build) saw pressed before this code arrived: a press on the
 * pre-drawn screen is kept, shown at once, and answered once the shell is there. The host is marked live, so that
 * script leaves later presses to React.
 */
function takePressedBefore(host: HTMLElement): string | null {
  const pressed = host.getAttribute('data-pressed');
  host.removeAttribute('data-pressed');
  host.setAttribute('data-live', '');
  return pressed;
}

/**
 * Makes the page's pre-drawn start screen live at once, with only React and this screen loaded, so the first tap
 * is answered while the rest of the app still loads. The shell's SplashScreen takes this root over when it mounts.
 */
export function hydrateSplashEarly(): void {
  if (earlyRoot || typeof document === 'undefined') return;
  const host = document.querySelector<HTMLElement>(PRERENDERED_SELECTOR);
  if (!host) return;
  const pressed = takePressedBefore(host);
  if (pressed === 'start') early.started = true;
  if (pressed === 'check') early.checked = true;
  // As a transition, hydration runs in short slices, so a tap made while the page loads is handled between them
  // instead of waiting for the whole screen.
  startTransition(() => {
    earlyRoot = {
      host,
      root: hydrateRoot(host, <SplashView isCheckingUpdate={false} onStart={earlyStart} onCheckUpdates={earlyCheck} startedLook={pressed === 'start'} />),
    };
  });
}

/**
 * The start screen. When the page already shows its pre-drawn copy, React takes that copy over in place
 * (a root of its own, hydrated) instead of drawing a second one, so what is on screen is never replaced.
 */
export function SplashScreen(props: SplashScreenProps) {
  const [host] = useState(() => (typeof document === 'undefined' ? null : document.querySelector<HTMLElement>(PRERENDERED_SELECTOR)));
  const root = useRef<Root | null>(null);
  const shown = useRef<SplashScreenProps | null>(null);
  const { isCheckingUpdate, onStart, onCheckUpdates } = props;

  useLayoutEffect(() => {
    if (!host) return;
    const last = shown.current;
    if (last && last.isCheckingUpdate === isCheckingUpdate && last.onStart === onStart && last.onCheckUpdates === onCheckUpdates) return;
    shown.current = { isCheckingUpdate, onStart, onCheckUpdates };
    if (!root.current && earlyRoot?.host === host) {
      // Live already: keep its state (a press in progress), and answer what was pressed before the shell came.
      root.current = earlyRoot.root;
      early.onStart = () => shown.current?.onStart();
      early.onCheckUpdates = () => shown.current?.onCheckUpdates();
      root.current.render(<SplashView isCheckingUpdate={isCheckingUpdate} onStart={earlyStart} onCheckUpdates={earlyCheck} />);
      if (early.checked) {
        early.checked = false;
        onCheckUpdates();
      }
      if (early.started) {
        early.started = false;
        onStart();
      }
      return;
    }
    if (root.current && root.current === earlyRoot?.root) {
      root.current.render(<SplashView isCheckingUpdate={isCheckingUpdate} onStart={earlyStart} onCheckUpdates={earlyCheck} />);
      return;
    }
    if (root.current) {
      root.current.render(<SplashView isCheckingUpdate={isCheckingUpdate} onStart={onStart} onCheckUpdates={onCheckUpdates} />);
      return;
    }
    const pressed = takePressedBefore(host);
    root.current = hydrateRoot(
      host,
      <SplashView isCheckingUpdate={isCheckingUpdate} onStart={onStart} onCheckUpdates={onCheckUpdates} startedLook={pressed === 'start'} />,
    );
    if (pressed === 'check' && !isCheckingUpdate) onCheckUpdates();
    if (pressed === 'start') onStart();
  });

  useEffect(() => {
    if (!host) return;
    return () => {
      const taken = root.current;
      root.current = null;
      shown.current = null;
      if (earlyRoot?.root === taken) {
        earlyRoot = null;
        early.onStart = null;
        early.onCheckUpdates = null;
      }
      // Gone from the page at once; the root itself is let go just after this commit, as React cannot unmount a
      // root in the middle of one.
      host.remove();
      queueMicrotask(() => taken?.unmount());
    };
  }, [host]);

  return host ? null : <SplashView {...props} />;
}

/**
 * The screen itself. `startedLook` draws it as it looks once pressed: the build draws that look too, so the rules it
 * needs are in the stylesheet the page carries before the full one is loaded.
 */
export function SplashView({ isCheckingUpdate, onStart, onCheckUpdates, startedLook = false }: SplashScreenProps & { startedLook?: boolean }) {
  const [isStarted, setStarted] = useState(startedLook);

  const start = () => {
    setStarted(true);
    setTimeout(onStart, START_DELAY_MS);
  };

  return (
    <div
      data-testid="splash-screen"
      className="relative flex min-h-dvh select-none flex-col overflow-hidden bg-[linear-gradient(180deg,#1d4ed8_0%,#312e81_45%,#07060f_100%)] text-white"
      style={{
        paddingTop: 'max(0.75rem, env(safe-area-inset-top))',
        paddingBottom: 'max(0.75rem, env(safe-area-inset-bottom))',
        paddingLeft: 'max(1rem, env(safe-area-inset-left))',
        paddingRight: 'max(1rem, env(safe-area-inset-right))',
      }}
    >
      <div
        aria-hidden="true"
        className="pointer-events-none absolute inset-0 bg-[radial-gradient(circle,rgba(255,255,255,0.09)_1px,transparent_1.5px)] bg-size-[16px_16px]"
      />
      <div
        aria-hidden="true"
        className="pointer-events-none absolute top-1/2 left-1/2 size-[520px] -translate-x-1/2 -translate-y-1/2 rounded-full bg-[radial-gradient(circle,rgba(250,204,21,0.22)_0%,transparent_65%)]"
      />

      <div className="relative flex items-center justify-between gap-2">
        <span className="flex min-h-9 items-center gap-1.5 rounded-full border border-white/10 bg-black/50 px-3 font-mono text-[11px] text-[#facc15]">
          <Smartphone size={13} aria-hidden="true" />
          fr.vantiroq.app
        </span>
        <button
          type="button"
          data-action="check"
          onClick={onCheckUpdates}
          disabled={isCheckingUpdate}
          className="flex min-h-11 items-center gap-1.5 whitespace-nowrap rounded-full border-2 border-cyan-400/50 bg-black/45 px-3 font-display text-[12px] font-bold text-white active:scale-95 disabled:opacity-80"
        >
          <RefreshCw size={15} className={`text-cyan-300 ${isCheckingUpdate ? 'animate-spin' : ''}`} aria-hidden="true" />
          {isCheckingUpdate ? 'Vérification...' : 'Play Store Update'}
        </button>
      </div>

      <div className="pop-in relative flex flex-1 flex-col items-center justify-center gap-3 py-4">
        <div className="relative h-80 w-72 overflow-hidden rounded-3xl [@media(max-height:700px)]:h-64 [@media(max-height:700px)]:w-56 border-4 border-[#facc15] shadow-[0_0_36px_rgba(250,204,21,0.35),0_10px_0_rgba(0,0,0,0.45)] sm:h-96 sm:w-80">
          <img
            src={SPLASH_IMAGE}
            alt="QUENDRAL Vudev & Edizu Splash"
            referrerPolicy="no-referrer"
            fetchPriority="high"
            draggable={false}
            className="size-full object-cover"
          />
          <div aria-hidden="true" className="absolute inset-0 bg-linear-to-b from-transparent from-55% to-black/75" />
        </div>

        <span className="-mt-7 relative flex items-center gap-1.5 rounded-full border-2 border-[#facc15] bg-red-800 px-3 py-1 font-display text-[12px] font-bold tracking-wide text-[#facc15] shadow-[0_4px_0_rgba(0,0,0,0.4)]">
          <Sparkles size={13} aria-hidden="true" />
          Consoles 1980 - 2000
        </span>

        <h1 className="font-display text-5xl font-bold leading-none tracking-wider drop-shadow-[0_4px_0_rgba(0,0,0,0.55)]">
          QUEN<span className="text-[#facc15]">DRAL</span>
        </h1>
        <p className="px-4 text-center font-mono text-[12px] text-sky-200">Codes de triche, secrets & soluces rétro</p>

        <button
          type="button"
          data-action="start"
          onClick={start}
          data-started={isStarted || undefined}
          // The pressed look hangs on the attribute alone, so the page's start-up script can show it before this code.
          className="mt-2 flex min-h-14 transition-transform duration-150 hover:scale-105 active:scale-95 items-center gap-2 rounded-2xl border-4 border-white bg-linear-to-r from-[#facc15] to-orange-500 px-8 font-display text-2xl font-bold tracking-wide text-zinc-950 shadow-[0_6px_0_rgba(0,0,0,0.45),0_0_28px_rgba(250,204,21,0.45)] data-started:bg-none data-started:bg-green-500"
        >
          <Play size={22} fill="currentColor" aria-hidden="true" />
          Tap to Play!
        </button>
      </div>

      <div className="relative flex items-end justify-between gap-2 text-[11px] text-sky-300/70">
        <span className="font-mono">v1.0.0</span>
        <span>Édité par Vantiroq Studio</span>
      </div>
    </div>
  );
}
