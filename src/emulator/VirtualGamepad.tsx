// The on-screen controller under the emulator screen, drawn after the console family's real pad.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { playClick } from '../shell/sounds';
import {
  DIRECTIONS,
  FACE,
  PS1_FACE,
  SELECT,
  SHOULDERS,
  START,
  padFamily,
  type PadButton,
} from './gamepadLayouts';
import { sendEmulatorKey } from './sendEmulatorKey';

export interface VirtualGamepadProps {
  consoleId: string;
  soundEnabled: boolean;
  onButtonPress?: (buttonId: string) => void;
  /** Buttons pressed from outside the pad (a cheat typed for the player), lit as if held. */
  litButtons?: ReadonlySet<string>;
}

const REPEAT_MS = 100;

interface Held {
  keyName: string;
  timer: number;
}

interface Presses {
  pressed: ReadonlySet<string>;
  press: (button: PadButton) => void;
  release: (button: PadButton) => void;
}

function usePresses(soundEnabled: boolean, onButtonPress: ((id: string) => void) | undefined, layoutKey: string): Presses {
  const [pressed, setPressed] = useState<ReadonlySet<string>>(() => new Set());
  const held = useRef(new Map<string, Held>());
  const latest = useRef({ soundEnabled, onButtonPress });
  useEffect(() => {
    latest.current = { soundEnabled, onButtonPress };
  });

  const syncPressed = () => setPressed(new Set(held.current.keys()));

  const press = useCallback((button: PadButton) => {
    const current = held.current.get(button.id);
    const entry: Held = current ?? { keyName: button.keyName, timer: 0 };
    held.current.set(button.id, entry);
    syncPressed();
    playClick(latest.current.soundEnabled);
    latest.current.onButtonPress?.(button.id);
    sendEmulatorKey(button.keyName, true);
    if (!entry.timer) entry.timer = window.setInterval(() => sendEmulatorKey(button.keyName, true), REPEAT_MS);
  }, []);

  const release = useCallback((button: PadButton) => {
    const entry = held.current.get(button.id);
    if (!entry) return;
    held.current.delete(button.id);
    syncPressed();
    sendEmulatorKey(entry.keyName, false);
    window.clearInterval(entry.timer);
  }, []);

  // A layout going away (removal or another console) lets go of every held button, so no key stays down.
  useEffect(() => {
    const map = held.current;
    return () => {
      for (const entry of map.values()) {
        window.clearInterval(entry.timer);
        sendEmulatorKey(entry.keyName, false);
      }
      map.clear();
    };
  }, [layoutKey]);

  return { pressed, press, release };
}

interface PadKeyProps {
  button: PadButton;
  presses: Presses;
  className: string;
  pressedClassName: string;
  ariaLabel?: string;
  children?: ReactNode;
}

function isOutside(element: HTMLElement, touch: Touch): boolean {
  const box = element.getBoundingClientRect();
  return touch.clientX < box.left || touch.clientX > box.right || touch.clientY < box.top || touch.clientY > box.bottom;
}

function PadKey({ button, presses, className, pressedClassName, ariaLabel, children }: PadKeyProps) {
  const ref = useRef<HTMLButtonElement>(null);
  const isPressed = presses.pressed.has(button.id);
  const latest = useRef({ button, presses });
  useEffect(() => {
    latest.current = { button, presses };
  });

  // Touch listeners must be active (not passive) to stop scrolling, zoom and the emulated mouse events.
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const start = (event: TouchEvent) => {
      event.preventDefault();
      latest.current.presses.press(latest.current.button);
    };
    const end = (event: TouchEvent) => {
      event.preventDefault();
      latest.current.presses.release(latest.current.button);
    };
    const move = (event: TouchEvent) => {
      event.preventDefault();
      const touch = event.changedTouches[0];
      if (touch && isOutside(element, touch)) latest.current.presses.release(latest.current.button);
    };
    const options = { passive: false } as const;
    element.addEventListener('touchstart', start, options);
    element.addEventListener('touchend', end, options);
    element.addEventListener('touchcancel', end, options);
    element.addEventListener('touchmove', move, options);
    return () => {
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('touchmove', move);
    };
  }, []);

  return (
    <button
      ref={ref}
      type="button"
      tabIndex={-1}
      data-button={button.id}
      data-pressed={isPressed ? 'true' : undefined}
      aria-label={ariaLabel ?? button.label}
      aria-pressed={isPressed}
      className={`flex select-none items-center justify-center font-display font-bold leading-none transition-transform duration-75 [-webkit-tap-highlight-color:transparent] [-webkit-touch-callout:none] ${isPressed ? (pressedClassName === className ? className : `scale-95 ${pressedClassName}`) : className}`}
      // Touches arrive through the listeners above; these serve the mouse and the pen.
      onPointerDown={(event) => {
        if (event.pointerType === 'touch') return;
        event.preventDefault();
        presses.press(button);
      }}
      onPointerUp={(event) => {
        if (event.pointerType === 'touch') return;
        event.preventDefault();
        presses.release(button);
      }}
      onPointerLeave={(event) => {
        if (event.pointerType === 'touch') return;
        if (isPressed) presses.release(button);
      }}
      onPointerCancel={() => presses.release(button)}
      onContextMenu={(event) => event.preventDefault()}
    >
      {children ?? button.label}
    </button>
  );
}

const DIRECTION_NAMES: Record<string, string> = { UP: 'Haut', LEFT: 'Gauche', RIGHT: 'Droite', DOWN: 'Bas' };

interface CrossStyle {
  key: string;
  pressed: string;
  base?: string;
  centre?: ReactNode;
}

function DirectionCross({ presses, style }: { presses: Presses; style: CrossStyle }) {
  const cell = (id: keyof typeof DIRECTIONS, extra: string) => (
    <PadKey
      button={DIRECTIONS[id]}
      presses={presses}
      ariaLabel={DIRECTION_NAMES[id]}
      className={`${style.key} ${extra}`}
      pressedClassName={`${style.pressed} ${extra}`}
    />
  );
  return (
    <div className={`relative grid shrink-0 grid-cols-[48px_48px_48px] grid-rows-[48px_48px_48px] place-items-stretch ${style.base ?? ''}`}>
      <span />
      {cell('UP', 'rounded-t-lg text-lg')}
      <span />
      {cell('LEFT', 'rounded-l-lg text-lg')}
      <span className="flex items-center justify-center">{style.centre}</span>
      {cell('RIGHT', 'rounded-r-lg text-lg')}
      <span />
      {cell('DOWN', 'rounded-b-lg text-lg')}
      <span />
    </div>
  );
}

/** Four face buttons in a diamond, 48 px each, in a 124 px square. */
function Diamond({ className, children }: { className: string; children: ReactNode }) {
  return <div className={`relative h-[124px] w-[124px] shrink-0 rounded-full ${className}`}>{children}</div>;
}

const darkKey = 'bg-neutral-800 text-neutral-300 shadow-[inset_0_-3px_0_rgba(0,0,0,0.5)]';

function NesPad({ presses }: { presses: Presses }) {
  return (
    <div className="rounded-2xl border-4 border-neutral-500 bg-gradient-to-b from-neutral-300 to-neutral-400 p-2 shadow-[0_6px_0_#404040]">
      <div className="mb-2 flex items-baseline justify-between gap-2 px-1">
        <p className="font-display text-[13px] font-black italic tracking-tight text-red-600">
          Nintendo <span className="text-[11px] not-italic text-neutral-700">ENTERTAINMENT SYSTEM®</span>
        </p>
        <span className="font-pixel text-[13px] text-neutral-600">NES-004</span>
      </div>
      <div className="flex items-center justify-between gap-2 rounded-xl bg-neutral-900 px-1.5 py-2">
        <DirectionCross
          presses={presses}
          style={{ key: darkKey, pressed: 'bg-red-600 text-white', centre: <span className="h-7 w-7 rounded-full bg-neutral-700" /> }}
        />
        <div className="flex flex-col gap-1.5">
          {[SELECT, START].map((b) => (
            <div key={b.id} className="flex flex-col items-center gap-0.5">
              <PadKey button={b} presses={presses} className="h-11 w-12 rounded-full border-2 border-neutral-600 bg-neutral-700" pressedClassName="h-11 w-12 rounded-full border-2 border-red-400 bg-red-600">
                <span className="h-2 w-8 rounded-full bg-neutral-900/70" />
              </PadKey>
              <span className="font-display text-[11px] font-bold text-red-500">{b.label}</span>
            </div>
          ))}
        </div>
        <div className="flex gap-1.5 rounded-lg bg-neutral-300 p-1">
          {[FACE.B, FACE.A].map((b) => (
            <PadKey key={b.id} button={b} presses={presses} className="h-13 w-13 rounded-full bg-red-700 text-lg text-white shadow-[0_4px_0_#450a0a]" pressedClassName="h-13 w-13 rounded-full bg-red-500 text-lg text-white shadow-[0_0_16px_#ef4444]" />
          ))}
        </div>
      </div>
    </div>
  );
}

function SnesPad({ presses }: { presses: Presses }) {
  const face = (b: PadButton, dark: boolean, place: string) => (
    <div className={`absolute ${place}`}>
      <PadKey
        button={b}
        presses={presses}
        className={`h-12 w-12 rounded-full text-base text-white shadow-[0_3px_0_rgba(0,0,0,0.35)] ${dark ? 'bg-violet-900' : 'bg-violet-400'}`}
        pressedClassName="h-12 w-12 rounded-full bg-fuchsia-500 text-base text-white shadow-[0_0_14px_#d946ef]"
      />
    </div>
  );
  return (
    <div className="rounded-[2.5rem] border-4 border-neutral-400 bg-neutral-200 px-2 pb-4 pt-2 shadow-[0_6px_0_#737373]">
      <div className="mb-1 flex justify-between">
        {[SHOULDERS.snes.L, SHOULDERS.snes.R].map((b) => (
          <PadKey key={b.id} button={b} presses={presses} className="h-11 w-28 rounded-t-2xl bg-neutral-400 text-[11px] text-neutral-800" pressedClassName="h-11 w-28 rounded-t-2xl bg-violet-500 text-[11px] text-white" />
        ))}
      </div>
      <p className="mb-2 text-center font-display text-[11px] font-bold tracking-wide text-neutral-600">SUPER NINTENDO ENTERTAINMENT SYSTEM</p>
      <div className="flex items-center justify-between gap-1">
        <DirectionCross presses={presses} style={{ key: darkKey, pressed: 'bg-violet-600 text-white', base: 'rounded-full bg-neutral-300' }} />
        <div className="flex flex-col gap-2">
          {[SELECT, START].map((b) => (
            <PadKey key={b.id} button={b} presses={presses} className="h-11 w-13 -rotate-12 rounded-full bg-neutral-500 text-[11px] text-white" pressedClassName="h-11 w-13 -rotate-12 rounded-full bg-violet-600 text-[11px] text-white" />
          ))}
        </div>
        <Diamond className="bg-neutral-300">
          {face(FACE.X, true, 'left-[38px] top-0')}
          {face(FACE.Y, true, 'left-0 top-[38px]')}
          {face(FACE.A, false, 'right-0 top-[38px]')}
          {face(FACE.B, false, 'bottom-0 left-[38px]')}
        </Diamond>
      </div>
    </div>
  );
}

function SegaPad({ presses }: { presses: Presses }) {
  return (
    <div className="rounded-[2rem] border-4 border-neutral-700 bg-neutral-950 p-2 shadow-[0_6px_0_#000]">
      <div className="mb-2 flex items-center justify-between px-1">
        <p className="font-display text-[13px] font-black tracking-widest text-blue-400">
          SEGA <span className="text-neutral-200">MEGA DRIVE</span> <span className="text-red-500">16-BIT</span>
        </p>
        <PadKey button={START} presses={presses} className="h-11 w-20 rounded-full bg-neutral-800 text-[11px] text-neutral-200" pressedClassName="h-11 w-20 rounded-full bg-red-600 text-[11px] text-white" />
      </div>
      <div className="flex items-center justify-between gap-2">
        <DirectionCross presses={presses} style={{ key: darkKey, pressed: 'bg-yellow-400 text-black', base: 'rounded-full bg-neutral-900 ring-2 ring-neutral-700' }} />
        <div className="flex -rotate-12 gap-1.5">
          {[FACE.A, FACE.B, FACE.C].map((b) => (
            <PadKey key={b.id} button={b} presses={presses} className="h-13 w-13 rounded-full bg-neutral-700 text-lg text-neutral-100 shadow-[0_4px_0_#171717]" pressedClassName="h-13 w-13 rounded-full bg-red-600 text-lg text-white shadow-[0_0_16px_#dc2626]" />
          ))}
        </div>
      </div>
    </div>
  );
}

function GameBoyPad({ presses }: { presses: Presses }) {
  return (
    <div className="rounded-2xl rounded-br-[3rem] border-4 border-stone-400 bg-stone-300 p-2 shadow-[0_6px_0_#78716c]">
      <p className="mb-2 px-1 font-display text-[13px] font-black italic text-indigo-900">
        Nintendo <span className="not-italic tracking-wider">GAME BOY</span>™
      </p>
      <div className="flex items-center justify-between gap-2">
        <DirectionCross presses={presses} style={{ key: darkKey, pressed: 'bg-rose-600 text-white', base: 'rounded-full bg-stone-400/60' }} />
        <div className="flex -rotate-12 gap-3 rounded-full bg-stone-400/50 p-2">
          {[FACE.B, FACE.A].map((b) => (
            <PadKey key={b.id} button={b} presses={presses} className="h-14 w-14 rounded-full bg-rose-700 text-lg text-white shadow-[0_4px_0_#4c0519]" pressedClassName="h-14 w-14 rounded-full bg-rose-900 text-lg text-white shadow-[0_0_16px_#e11d48]" />
          ))}
        </div>
      </div>
      <div className="mt-3 flex justify-center gap-4">
        {[SELECT, START].map((b) => (
          <PadKey key={b.id} button={b} presses={presses} className="h-11 w-20 -rotate-12 rounded-full bg-stone-500 text-[11px] text-stone-100" pressedClassName="h-11 w-20 -rotate-12 rounded-full bg-rose-600 text-[11px] text-white" />
        ))}
      </div>
    </div>
  );
}

const psCross = 'bg-neutral-400 text-neutral-700 shadow-[inset_0_-3px_0_rgba(0,0,0,0.25)]';

function PlayStationPad({ presses }: { presses: Presses }) {
  const face = (b: PadButton, tone: string, name: string, place: string) => (
    <div className={`absolute ${place}`}>
      <PadKey button={b} presses={presses} ariaLabel={name} className={`h-12 w-12 rounded-full bg-neutral-800 text-xl ${tone} shadow-[0_3px_0_#000]`} pressedClassName={`h-12 w-12 rounded-full bg-neutral-800 text-xl ${tone} shadow-[0_3px_0_#000]`} />
    </div>
  );
  return (
    <div className="rounded-[2rem] border-4 border-neutral-400 bg-neutral-300 px-2 pb-4 pt-2 shadow-[0_6px_0_#525252]">
      <div className="mb-1 flex justify-between">
        {[SHOULDERS.ps1.L, SHOULDERS.ps1.R].map((b) => (
          <PadKey key={b.id} button={b} presses={presses} className="h-11 w-28 rounded-t-2xl bg-neutral-500 text-[11px] text-white" pressedClassName="h-11 w-28 rounded-t-2xl bg-blue-600 text-[11px] text-white" />
        ))}
      </div>
      <div className="mb-2 flex items-center justify-between gap-2 px-1">
        <p className="font-display text-[12px] font-black text-neutral-700">
          PlayStation<span className="align-super text-[11px]">®</span> CONTROLLER
        </p>
        <div className="flex gap-2">
          {[SELECT, START].map((b) => (
            <PadKey key={b.id} button={b} presses={presses} className="h-11 w-14 rounded-full bg-neutral-600 text-[11px] text-white" pressedClassName="h-11 w-14 rounded-full bg-red-600 text-[11px] text-white" />
          ))}
        </div>
      </div>
      <div className="flex items-center justify-between">
        {/* On this pad only the shoulders, Select and Start show a press. */}
        <DirectionCross presses={presses} style={{ key: psCross, pressed: psCross, base: 'rounded-full bg-neutral-200' }} />
        <Diamond className="bg-neutral-200">
          {face(PS1_FACE.TRIANGLE, 'text-emerald-400', 'Triangle', 'left-[38px] top-0')}
          {face(PS1_FACE.SQUARE, 'text-pink-400', 'Carré', 'left-0 top-[38px]')}
          {face(PS1_FACE.CIRCLE, 'text-red-500', 'Rond', 'right-0 top-[38px]')}
          {face(PS1_FACE.CROSS, 'text-sky-400', 'Croix', 'bottom-0 left-[38px]')}
        </Diamond>
      </div>
    </div>
  );
}

function GenericPad({ presses, consoleId }: { presses: Presses; consoleId: string }) {
  const id = consoleId.toUpperCase();
  const plain = 'bg-slate-700 text-slate-100 shadow-[0_3px_0_#020617]';
  return (
    <div className="rounded-2xl border-4 border-slate-700 bg-slate-900 p-2 shadow-[0_6px_0_#020617]">
      <div className="mb-2 flex justify-between">
        {[SHOULDERS.generic.L, SHOULDERS.generic.R].map((b) => (
          <PadKey key={b.id} button={b} presses={presses} className={`h-11 w-28 rounded-xl text-[11px] ${plain}`} pressedClassName={`h-11 w-28 rounded-xl text-[11px] ${plain}`} />
        ))}
      </div>
      <div className="flex items-center justify-between gap-2">
        <div>
          <p className="mb-1 text-center font-display text-[11px] font-bold text-slate-400">MANETTE {id}</p>
          <DirectionCross
            presses={presses}
            style={{ key: plain, pressed: plain, centre: <span className="font-pixel text-[13px] text-slate-400">{id}</span> }}
          />
        </div>
        <div className="flex flex-col items-center gap-2">
          <p className="font-display text-[11px] font-bold text-slate-400">BOUTONS ACTION</p>
          <div className="flex gap-3">
            <PadKey button={FACE.B} presses={presses} className="h-14 w-14 rounded-full bg-yellow-400 text-lg text-black shadow-[0_4px_0_#854d0e]" pressedClassName="h-14 w-14 rounded-full bg-yellow-400 text-lg text-black shadow-[0_4px_0_#854d0e]" />
            <PadKey button={FACE.A} presses={presses} className="h-14 w-14 rounded-full bg-red-600 text-lg text-white shadow-[0_4px_0_#7f1d1d]" pressedClassName="h-14 w-14 rounded-full bg-red-600 text-lg text-white shadow-[0_4px_0_#7f1d1d]" />
          </div>
          <div className="flex flex-col gap-1.5">
            {[START, SELECT].map((b) => (
              <PadKey key={b.id} button={b} presses={presses} className={`h-11 w-24 rounded-full text-[11px] ${plain}`} pressedClassName={`h-11 w-24 rounded-full text-[11px] ${plain}`} />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

export function VirtualGamepad({ consoleId, soundEnabled, onButtonPress, litButtons }: VirtualGamepadProps) {
  const family = padFamily(consoleId);
  const own = usePresses(soundEnabled, onButtonPress, `${family}:${consoleId}`);
  const presses = litButtons && litButtons.size > 0 ? { ...own, pressed: new Set([...own.pressed, ...litButtons]) } : own;
  return (
    <div
      className="touch-none select-none overscroll-none [-webkit-user-select:none]"
      data-pad={family}
      role="group"
      aria-label={`Manette ${consoleId.toUpperCase()}`}
    >
      {family === 'nes' && <NesPad presses={presses} />}
      {family === 'snes' && <SnesPad presses={presses} />}
      {family === 'sega' && <SegaPad presses={presses} />}
      {family === 'gameboy' && <GameBoyPad presses={presses} />}
      {family === 'ps1' && <PlayStationPad presses={presses} />}
      {family === 'generic' && <GenericPad presses={presses} consoleId={consoleId} />}
    </div>
  );
}
