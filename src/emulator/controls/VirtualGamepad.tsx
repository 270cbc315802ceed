// The on-screen controller: under the picture when the phone is upright, split to the picture's left and right
// edges when it is held sideways. Each console gets its own buttons (the N64's C buttons and stick, the DS's
// X and Y, the Master System's 1 and 2…); every press goes straight to the emulated console.
import { Crosshair, Move } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useSound } from '../../lib/useSound';
import { AXIS_MAX, STICK_INPUTS, isAxisInput, padInputsFor } from '../emulatorCores';
import { systemFor } from '../consoleRegistry';
import { DIRECTIONS, padLayout, type PadButton, type PadLayout, type StickId } from './gamepadLayouts';
import type { PadFamily } from '../consoleRegistry';
import { DEFAULT_PAD_SETTINGS, PAD_SIZE_ZOOM, type PadSettings } from './padSettings';
import { sendPadInput } from './padInput';

export interface VirtualGamepadProps {
  consoleId: string;
  /**
   * Called once per press, not for repeats, though a second press of a button already held is
   * reported again. Releases are not reported.
   */
  onButtonPress?: (buttonId: string) => void;
  /** Sideways: the two halves stand at the left and right edges of the nearest positioned parent. */
  split?: boolean;
  /** Sideways with the halves over the picture's edges: they turn translucent so the game shows through. */
  over?: boolean;
  /** Upright with height to spare for a row of sticks. */
  tall?: boolean;
  /**
   * When left out, DEFAULT_PAD_SETTINGS applies as a whole; a given object is used as it is,
   * without filling in missing fields.
   */
  settings?: PadSettings;
  /** Key names pressed from outside the pad (a cheat typed for the player): their buttons light as if held. */
  litKeys?: ReadonlySet<string>;
}

/**
 * How often a held button is sent again. Held for 350 ms, a button sends its down state four
 * times: at once, then at 100, 200 and 300 ms.
 */
const REPEAT_MS = 100;
/** The most a half standing over the picture may cover it; the player's own lower choice stands. */
const OVER_PICTURE_OPACITY = 0.7;
/**
 * Length of the buzz, in milliseconds as navigator.vibrate takes it.
 */
const VIBRATE_MS = 12;

/**
 * A button currently down, with the interval that repeats it. A timer of 0 means none has been
 * started, which works because browsers hand out interval ids above zero.
 */
interface Held {
  button: PadButton;
  timer: number;
}

/**
 * What the buttons share: which ids to draw as pressed, and the two actions. The set is for
 * display and may hold ids lit from outside, so it does not prove that a button is really held.
 */
interface Presses {
  pressed: ReadonlySet<string>;
  press: (button: PadButton) => void;
  release: (button: PadButton) => void;
}

function vibrate(enabled: boolean): void {
  // Some browsers have no vibrate function at all, so its presence is tested before the call.
  if (!enabled || typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate(VIBRATE_MS);
  } catch {
    // Refused (no user gesture yet, or a policy): the press still counts.
  }
}

/** The console buttons one on-screen button sets, with their pressed value. */
function buttonInputs(coreName: string, button: PadButton, hasStick: boolean): [number, number][] {
  // Directions are told apart by id. When the pad has a stick, their axis inputs are dropped, so
  // pressing UP sets the D-pad input without also pushing the stick. Other buttons keep their
  // axes: a C button on the N64 yields its axis at AXIS_MAX, an ordinary button yields 1.
  const isDirection = Object.values(DIRECTIONS).some((d) => d.id === button.id);
  return padInputsFor(coreName, button.keyName)
    .filter((input) => !(hasStick && isDirection && isAxisInput(input)))
    .map((input) => [input, isAxisInput(input) ? AXIS_MAX : 1]);
}

/** The pressed button ids plus those of the layout whose key is lit from outside. */
function withLitButtons(pressed: ReadonlySet<string>, layout: PadLayout, litKeys: ReadonlySet<string>): ReadonlySet<string> {
  // The two kinds of face, a diamond with named places and rows of any length, are brought to one
  // flat list.
  const face = layout.face.kind === 'diamond' ? [layout.face.top, layout.face.left, layout.face.right, layout.face.bottom] : layout.face.rows.flat();
  const all = [
    ...Object.values(DIRECTIONS),
    ...layout.shoulders.left,
    ...layout.shoulders.right,
    ...layout.menu,
    ...face,
    ...Object.values(layout.cButtons ?? {}),
  ];
  // Works on a copy, because the given set is React state and must not be changed in place.
  const lit = new Set(pressed);
  // Matching is by key name but the result holds ids, so two buttons sharing a key both light up.
  for (const button of all) if (litKeys.has(button.keyName)) lit.add(button.id);
  return lit;
}

/**
 * Keeps the held buttons of a pad and turns presses into input. The map in held is the truth that
 * decides what is sent and repeated; the pressed state is a copy made from it so that React
 * redraws. One press sends down, then repeats until release, and a change of layout lets go of
 * whatever is left.
 */
function usePresses(consoleId: string, layout: PadLayout, vibration: boolean, onButtonPress: ((id: string) => void) | undefined): Presses {
  const sound = useSound();
  const [pressed, setPressed] = useState<ReadonlySet<string>>(() => new Set());
  const held = useRef(new Map<string, Held>());
  const coreName = systemFor(consoleId);
  const hasStick = layout.sticks.length > 0;
  // The callbacks below are created once and would otherwise keep the values of the first render.
  // Reading through this ref lets a running interval pick up a changed setting or callback.
  const latest = useRef({ sound, vibration, onButtonPress, coreName, hasStick });
  // Has no dependency list, so it refreshes the values after each render.
  useEffect(() => {
    latest.current = { sound, vibration, onButtonPress, coreName, hasStick };
  });

  // Makes a new Set on each call, since React skips a redraw when it is handed the same object.
  const syncPressed = () => setPressed(new Set(held.current.keys()));

  // Reads its changing values through the ref alone, so the copy captured by press on the first
  // render stays correct later.
  const send = (button: PadButton, isDown: boolean) => {
    // Release uses the same list of inputs as the press with the values set to 0; an input left
    // out here would stay down in the console.
    const inputs = buttonInputs(latest.current.coreName, button, latest.current.hasStick).map(([input, value]) => [input, isDown ? value : 0] as const);
    // keyChanged is true on repeats too, so a held button produces further keydowns as a real
    // keyboard does.
    sendPadInput({ keyName: button.keyName, inputs, isDown, keyChanged: true });
  };

  const press = useCallback((button: PadButton) => {
    const current = held.current.get(button.id);
    // A button already held keeps its entry and with it the running timer. Overwriting it with a
    // fresh one would lose the timer id, and that interval could no longer be stopped.
    const entry: Held = current ?? { button, timer: 0 };
    held.current.set(button.id, entry);
    syncPressed();
    latest.current.sound.click();
    vibrate(latest.current.vibration);
    latest.current.onButtonPress?.(button.id);
    send(button, true);
    // Starts an interval only when the entry has none. A second finger on the same button
    // therefore clicks and sends again but does not double the repeat rate.
    if (!entry.timer) entry.timer = window.setInterval(() => send(button, true), REPEAT_MS);
  }, []);

  const release = useCallback((button: PadButton) => {
    const entry = held.current.get(button.id);
    // Several events can end one press, such as a finger sliding off and then lifting. The first
    // removes the entry and the later ones stop here, so a single release is sent.
    if (!entry) return;
    held.current.delete(button.id);
    syncPressed();
    // Sends the button stored at press time, so the release matches what was pressed even if the
    // caller's object has changed since.
    send(entry.button, false);
    window.clearInterval(entry.timer);
  }, []);

  // A layout going away (removal or another console) lets go of every held button, so no key stays down.
  const layoutKey = `${consoleId}:${layout.title}:${layout.sticks.join()}`;
  // The cleanup does the work: it runs when the key changes and on unmount. React runs cleanups
  // before the new effects of the same update, so the latest ref still holds the old console's
  // core and the zeros go to the inputs that were pressed.
  useEffect(() => {
    // The same Map object lives as long as the component, so taking it here gives the cleanup the
    // buttons held at that later moment.
    const map = held.current;
    return () => {
      for (const entry of map.values()) {
        // The interval is stopped before the release is sent, so no repeat can follow it and press
        // the button again.
        window.clearInterval(entry.timer);
        send(entry.button, false);
      }
      // With the map empty, a late touchend or pointerup from the old layout finds no entry and
      // sends nothing.
      map.clear();
    };
  }, [layoutKey]);

  return { pressed, press, release };
}

/**
 * Tailwind class lists for the parts of one pad. The lit classes are added after a button's own
 * when it is pressed, not put in their place.
 */
interface Skin {
  panel: string;
  title: string;
  key: string;
  face: string;
  menu: string;
  lit: string;
}

/**
 * The same look for a pressed button on all the pads, strong enough to stand out from their
 * different colours.
 */
const LIT = 'bg-yellow-300 text-black shadow-[0_0_16px_rgba(253,224,71,0.9)] ring-2 ring-white';

/**
 * Typed as a Record over PadFamily, so adding a family without its colours is a compile error.
 * Class names are written out in full because Tailwind finds them by scanning the source text.
 */
const SKINS: Record<PadFamily, Skin> = {
  nes: {
    panel: 'bg-neutral-300 border-neutral-500',
    title: 'text-red-800',
    key: 'bg-neutral-800 text-neutral-200',
    face: 'bg-red-700 text-white',
    menu: 'bg-neutral-700 text-neutral-100',
    lit: LIT,
  },
  snes: {
    panel: 'bg-neutral-200 border-neutral-400',
    title: 'text-neutral-600',
    key: 'bg-neutral-700 text-neutral-100',
    face: 'bg-violet-700 text-white',
    menu: 'bg-neutral-500 text-white',
    lit: LIT,
  },
  megadrive: {
    panel: 'bg-neutral-950 border-neutral-700',
    title: 'text-blue-400',
    key: 'bg-neutral-800 text-neutral-200',
    face: 'bg-neutral-700 text-white',
    menu: 'bg-neutral-800 text-neutral-200',
    lit: LIT,
  },
  sms: {
    panel: 'bg-neutral-900 border-red-700',
    title: 'text-red-500',
    key: 'bg-neutral-700 text-neutral-100',
    face: 'bg-neutral-600 text-white',
    menu: 'bg-red-800 text-white',
    lit: LIT,
  },
  gameboy: {
    panel: 'bg-stone-300 border-stone-400',
    title: 'text-indigo-900',
    key: 'bg-neutral-800 text-neutral-200',
    face: 'bg-rose-700 text-white',
    menu: 'bg-stone-500 text-white',
    lit: LIT,
  },
  gba: {
    panel: 'bg-indigo-900 border-indigo-700',
    title: 'text-indigo-200',
    key: 'bg-neutral-800 text-neutral-200',
    face: 'bg-indigo-500 text-white',
    menu: 'bg-indigo-700 text-white',
    lit: LIT,
  },
  ps1: {
    panel: 'bg-neutral-300 border-neutral-400',
    title: 'text-neutral-700',
    key: 'bg-neutral-600 text-neutral-100',
    face: 'bg-neutral-800 text-white',
    menu: 'bg-neutral-600 text-white',
    lit: LIT,
  },
  n64: {
    panel: 'bg-neutral-800 border-neutral-600',
    title: 'text-red-400',
    key: 'bg-neutral-600 text-neutral-100',
    face: 'bg-blue-700 text-white',
    menu: 'bg-red-700 text-white',
    lit: LIT,
  },
  ds: {
    panel: 'bg-slate-300 border-slate-400',
    title: 'text-slate-600',
    key: 'bg-slate-700 text-slate-100',
    face: 'bg-slate-600 text-white',
    menu: 'bg-slate-500 text-white',
    lit: LIT,
  },
  generic: {
    panel: 'bg-slate-900 border-slate-700',
    title: 'text-slate-400',
    key: 'bg-slate-700 text-slate-100',
    face: 'bg-slate-600 text-white',
    menu: 'bg-slate-700 text-slate-100',
    lit: LIT,
  },
};

/** Colours of the PlayStation face symbols and the N64's C and A/B buttons. */
const FACE_TONE: Record<string, string> = {
  TRIANGLE: 'text-emerald-400',
  SQUARE: 'text-pink-400',
  CIRCLE: 'text-red-400',
  CROSS: 'text-sky-400',
};

function isOutside(element: HTMLElement, touch: Touch): boolean {
  // The box and the touch's clientX and clientY are both measured from the viewport, so they
  // compare directly. A touch exactly on an edge still counts as inside.
  const box = element.getBoundingClientRect();
  return touch.clientX < box.left || touch.clientX > box.right || touch.clientY < box.top || touch.clientY > box.bottom;
}

interface PadKeyProps {
  button: PadButton;
  presses: Presses;
  className: string;
  lit: string;
}

/**
 * One button of the pad. Touch comes through native listeners, mouse and pen through React's
 * pointer handlers, and both end in the same press and release. It keeps no pressed state of its
 * own and draws what presses.pressed says.
 */
function PadKey({ button, presses, className, lit }: PadKeyProps) {
  const ref = useRef<HTMLButtonElement>(null);
  const isPressed = presses.pressed.has(button.id);
  // The native listeners are attached once, on mount, and reach the current button and actions
  // through this ref.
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
      // Suppressed for movement inside the button as well, or a small slide of the thumb would
      // scroll the page.
      event.preventDefault();
      // Touch events keep going to the element where the touch began, so movement far outside
      // still arrives here. Only the first changed touch is looked at.
      const touch = event.changedTouches[0];
      // Leaving the button ends the press, and sliding back does not start it again: that takes a
      // new touchstart. Further moves outside call release again, which does nothing by then.
      if (touch && isOutside(element, touch)) latest.current.presses.release(latest.current.button);
    };
    const options = { passive: false } as const;
    element.addEventListener('touchstart', start, options);
    element.addEventListener('touchend', end, options);
    element.addEventListener('touchcancel', end, options);
    element.addEventListener('touchmove', move, options);
    // Listeners are matched by function and capture flag, so the passive option need not be
    // repeated for removal.
    return () => {
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('touchmove', move);
    };
  }, []);

  // The button is kept out of the Tab order. An undefined data-pressed removes the attribute
  // altogether, so its presence alone means pressed.
  return (
    <button
      ref={ref}
      type="button"
      tabIndex={-1}
      data-button={button.id}
      data-pressed={isPressed ? 'true' : undefined}
      aria-label={button.name ?? button.label}
      aria-pressed={isPressed}
      className={`flex min-h-11 min-w-11 select-none items-center justify-center font-display font-bold leading-none shadow-[0_3px_0_rgba(0,0,0,0.45)] transition-transform duration-75 [-webkit-tap-highlight-color:transparent] [-webkit-touch-callout:none] ${className} ${isPressed ? `scale-95 ${lit}` : ''}`}
      // Touches arrive through the listeners above; these serve the mouse and the pen.
      onPointerDown={(event) => {
        // A touch fires pointer events as well as touch events. Without this test one tap would
        // press twice, with two clicks and two reports.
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
        // Skips a mouse that only passes over. A button lit from outside does get through, but
        // release finds no held entry for it and sends nothing.
        if (isPressed) presses.release(button);
      }}
      onPointerCancel={() => presses.release(button)}
      onContextMenu={(event) => event.preventDefault()}
    >
      {button.label}
    </button>
  );
}

/**
 * The four directions as a cross, using the shared DIRECTIONS, so they are the same for each
 * console.
 */
function DirectionCross({ presses, skin }: { presses: Presses; skin: Skin }) {
  // The id is limited to the keys of DIRECTIONS, so a misspelt direction does not compile.
  const cell = (id: keyof typeof DIRECTIONS, extra: string) => (
    <PadKey button={DIRECTIONS[id]} presses={presses} className={`h-11 w-11 text-base ${skin.key} ${extra}`} lit={skin.lit} />
  );
  // A grid of three by three cells of 44 px, 132 px a side. The empty spans fill the corners and
  // the middle, and dropping one would shift the cells after it.
  return (
    <div className="grid shrink-0 grid-cols-[44px_44px_44px] grid-rows-[44px_44px_44px]" data-cluster="dpad">
      <span />
      {cell('UP', 'rounded-t-lg')}
      <span />
      {cell('LEFT', 'rounded-l-lg')}
      <span className={`${skin.key} shadow-none`} />
      {cell('RIGHT', 'rounded-r-lg')}
      <span />
      {cell('DOWN', 'rounded-b-lg')}
      <span />
    </div>
  );
}

/** Four round buttons in a diamond, 44 px each, in a 110 px square. */
function Diamond({
  buttons,
  presses,
  skin,
  cluster,
}: {
  /**
   * The order is top, left, right, bottom, not clockwise. The tuple type checks the count but
   * cannot catch two buttons in the wrong places.
   */
  buttons: [PadButton, PadButton, PadButton, PadButton];
  presses: Presses;
  skin: Skin;
  cluster: string;
}) {
  const [top, left, right, bottom] = buttons;
  // The 33 px in the places below centres a 44 px button in the 110 px square: (110 - 44) / 2 =
  // 33.
  const place = (b: PadButton, where: string) => (
    <div className={`absolute ${where}`}>
      <PadKey button={b} presses={presses} className={`h-11 w-11 rounded-full text-base ${skin.face} ${FACE_TONE[b.id] ?? ''}`} lit={skin.lit} />
    </div>
  );
  return (
    <div className="relative h-[110px] w-[110px] shrink-0" data-cluster={cluster}>
      {place(top, 'left-[33px] top-0')}
      {place(left, 'left-0 top-[33px]')}
      {place(right, 'right-0 top-[33px]')}
      {place(bottom, 'bottom-0 left-[33px]')}
    </div>
  );
}

/**
 * With the knob's 48 px this leaves (112 - 48) / 2 = 32 px of travel in each direction.
 */
const STICK_SIZE = 112;
const KNOB_SIZE = 48;
/**
 * Compared with a strict greater-than, so a stick at exactly half-way counts as an axis value but
 * not yet as an arrow key.
 */
const KEY_THRESHOLD = 0.5;

/** A drag-to-steer analogue stick: the knob follows the finger within the ring, the axes in proportion. */
function AnalogStick({ stick, skin, consoleId, vibration }: { stick: StickId; skin: Skin; consoleId: string; vibration: boolean }) {
  // Position from -1 to 1 on each axis, with y growing downwards as on screen. Null means no drag
  // is going on, which is different from a drag held at the centre.
  const [knob, setKnob] = useState<{ x: number; y: number } | null>(null);
  const ring = useRef<HTMLDivElement>(null);
  // The id of the pointer that is steering, or null. It keeps a second finger on the ring from
  // disturbing the first one's drag.
  const pointer = useRef<number | null>(null);
  // The arrows now counted as down, kept between moves so that a key is reported when it changes
  // and not on each pixel of a drag.
  const keysDown = useRef(new Set<string>());
  const coreName = systemFor(consoleId);

  // Its identity changes with the stick or the core. The cleanup effect below depends on that: it
  // then centres the old stick through the old function, with the inputs that one was using.
  const apply = useCallback(
    (x: number, y: number) => {
      // Each axis has two inputs, one per direction: the first of the pair for right or down, the
      // second for left or up.
      const axes = STICK_INPUTS[stick];
      // Turns a signed position into the value of one direction, with the negative side cut to 0.
      // For x = 0.5, right gets 16384 and left, called with -0.5, gets 0.
      const value = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * AXIS_MAX);
      // Keys for the demo game and for frames without a reachable front-end: the arrows past half-way.
      const keyState: [string, boolean, [number, number][]][] = [
        ['RIGHT', x > KEY_THRESHOLD, [[axes.x[0], value(x)]]],
        ['LEFT', x < -KEY_THRESHOLD, [[axes.x[1], value(-x)]]],
        ['DOWN', y > KEY_THRESHOLD, [[axes.y[0], value(y)]]],
        ['UP', y < -KEY_THRESHOLD, [[axes.y[1], value(-y)]]],
      ];
      // All four directions are sent on each call, including those at 0. Swinging straight from
      // left to right therefore clears the left input in the same pass.
      for (const [keyName, isDown, inputs] of keyState) {
        // True only when the half-way mark is crossed. Moving x from 0.6 to 0.9 sends a new axis
        // value but no new key event.
        const keyChanged = isDown !== keysDown.current.has(keyName);
        if (isDown) keysDown.current.add(keyName);
        else keysDown.current.delete(keyName);
        // The right stick has no keys of its own: the C buttons' keys stand for it on the N64.
        const key = stick === 'left' ? keyName : `C-${keyName}`;
        // Away from the N64 a right stick still sends its axis values, but keyChanged stays false
        // because no key stands for it.
        const usable = stick === 'left' || coreName === 'n64';
        sendPadInput({ keyName: key, inputs, isDown, keyChanged: usable && keyChanged });
      }
    },
    [stick, coreName],
  );

  // Turns a pointer position into a knob position and sends it. Distances are measured from the
  // middle of the ring and divided by the travel, so 1 means the knob is at its limit.
  const move = (clientX: number, clientY: number) => {
    const box = ring.current!.getBoundingClientRect();
    const radius = (box.width - KNOB_SIZE) / 2;
    let dx = (clientX - (box.left + box.width / 2)) / radius;
    let dy = (clientY - (box.top + box.height / 2)) / radius;
    const length = Math.hypot(dx, dy);
    // Beyond the limit the point is pulled back to the circle, keeping its direction. A drag of 48
    // px right and 64 px down gives 1.5 and 2, length 2.5, and ends as 0.6 and 0.8. Cutting each
    // axis separately would bend the angle.
    if (length > 1) {
      dx /= length;
      dy /= length;
    }
    setKnob({ x: dx, y: dy });
    apply(dx, dy);
  };

  // Ends a drag. Sending the centre also lifts any arrow still down, since apply compares against
  // keysDown.
  const end = () => {
    pointer.current = null;
    setKnob(null);
    apply(0, 0);
  };

  // Letting go of the stick when it goes away.
  useEffect(() => () => apply(0, 0), [apply]);

  // Serves both as the knob's resting offset and as its travel: its left edge is 32 + x * 32, from
  // 0 at full left to 64 at full right.
  const offset = (STICK_SIZE - KNOB_SIZE) / 2;
  const label = stick === 'left' ? 'Stick analogique' : 'Stick analogique droit';
  // A slider has a single numeric value, so the two axes go into the value text, with y negated so
  // that up reads as positive.
  return (
    <div
      ref={ring}
      role="slider"
      aria-label={label}
      aria-valuetext={knob ? `${Math.round(knob.x * 100)} %, ${Math.round(-knob.y * 100)} %` : 'centre'}
      aria-valuenow={0}
      tabIndex={-1}
      data-stick={stick}
      data-cluster={`stick-${stick}`}
      className={`relative shrink-0 touch-none rounded-full border-4 border-black/30 bg-black/30 ${knob ? 'ring-2 ring-yellow-300' : ''}`}
      style={{ width: STICK_SIZE, height: STICK_SIZE }}
      onPointerDown={(event) => {
        event.preventDefault();
        // A new pointer takes over the stick, and the moves and release of an earlier one are
        // ignored from then on.
        pointer.current = event.pointerId;
        // Capture keeps the moves coming after the finger leaves the ring, and lets the release be
        // noticed there too. The optional call covers DOMs without this method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        vibrate(vibration);
        // The stick jumps to the touched point straight away, so pressing near the rim steers
        // without any drag.
        move(event.clientX, event.clientY);
      }}
      onPointerMove={(event) => {
        // Also filters out a mouse hovering without a press, as the ref is then null and matches
        // no pointer id.
        if (pointer.current !== event.pointerId) return;
        move(event.clientX, event.clientY);
      }}
      onPointerUp={(event) => {
        if (pointer.current === event.pointerId) end();
      }}
      onPointerCancel={(event) => {
        if (pointer.current === event.pointerId) end();
      }}
      onContextMenu={(event) => event.preventDefault()}
    >
      <span
        className={`pointer-events-none absolute rounded-full shadow-[0_3px_0_rgba(0,0,0,0.45)] ${knob ? skin.lit : skin.key}`}
        style={{ width: KNOB_SIZE, height: KNOB_SIZE, left: offset + (knob?.x ?? 0) * offset, top: offset + (knob?.y ?? 0) * offset }}
      />
    </div>
  );
}

/**
 * Draws the action buttons in the shape the layout asks for, then puts the C buttons beside them
 * if there are any. Rows are tilted except on the Mega Drive and N64 pads, and rows of more than
 * two buttons use smaller ones.
 */
function FaceCluster({ layout, presses, skin }: { layout: PadLayout; presses: Presses; skin: Skin }) {
  const { face } = layout;
  const main =
    face.kind === 'diamond' ? (
      <Diamond buttons={[face.top, face.left, face.right, face.bottom]} presses={presses} skin={skin} cluster="face" />
    ) : (
      <div className="flex shrink-0 flex-col gap-1" data-cluster="face">
        {face.rows.map((row, index) => (
          <div
            key={index}
            className={`flex ${row.length > 2 ? 'gap-1' : 'gap-2'} ${layout.family === 'megadrive' || layout.family === 'n64' ? '' : '-rotate-12'}`}
          >
            {row.map((b) => (
              <PadKey
                key={b.id}
                button={b}
                presses={presses}
                className={`rounded-full text-lg ${row.length > 2 ? 'h-11 w-11' : 'h-12 w-12'} ${layout.family === 'n64' && b.id === 'B' ? 'bg-emerald-700 text-white' : skin.face}`}
                lit={skin.lit}
              />
            ))}
          </div>
        ))}
      </div>
    );
  if (!layout.cButtons) return main;
  // Listed in the diamond's own order, which is not that of the compass.
  const c = layout.cButtons;
  // The C diamond gets a copy of the skin with another face colour, so the main buttons beside it
  // keep theirs.
  return (
    <div className="flex items-center gap-1">
      {main}
      <Diamond buttons={[c.UP, c.LEFT, c.RIGHT, c.DOWN]} presses={presses} skin={{ ...skin, face: 'bg-yellow-500 text-black text-xs' }} cluster="c-buttons" />
    </div>
  );
}

/**
 * Used for shoulder and menu buttons alike. The label's length picks the look: three characters or
 * more give a pill in the menu colour, one or two a squarer key.
 */
function Row({ buttons, presses, skin }: { buttons: PadButton[]; presses: Presses; skin: Skin }) {
  return (
    <>
      {buttons.map((b) => (
        <PadKey
          key={b.id}
          button={b}
          presses={presses}
          className={`h-11 shrink-0 px-1 text-[10px] ${b.label.length > 2 ? `rounded-full ${skin.menu}` : `min-w-11 rounded-lg text-xs min-[360px]:min-w-12 ${skin.key}`}`}
          lit={skin.lit}
        />
      ))}
    </>
  );
}

/**
 * The pad's size choice, as large as asked but never larger than its room: upright, the width it stands in;
 * sideways, the height of the play area and a third of its width for each half.
 */
function useZoom(wanted: number, split: boolean, parts: React.RefObject<HTMLDivElement | null>[], key: string): number {
  // Returns the zoom to apply, starting at 1. It measures the parts as drawn, works out how far
  // they can grow before hitting the room, and measures again when the room is resized.
  const [zoom, setZoom] = useState(1);
  // Holds the zoom in force for the fit function, which outlives the render that made it and would
  // otherwise read an outdated state value.
  const current = useRef(1);
  // A layout effect runs before the browser paints, so the pad does not show at the wrong size
  // first.
  useLayoutEffect(() => {
    // Refs are still null for parts that were not rendered; those are left out.
    const elements = parts.map((part) => part.current).filter((el): el is HTMLDivElement => el !== null);
    const area = elements[0]?.closest<HTMLElement>('[data-layout]') ?? null;
    // Sideways the room is the nearest ancestor marked data-layout; upright it is the direct
    // parent. If none is found, the pad stays at its own size.
    const room = split ? area : (elements[0]?.parentElement ?? null);
    // A choice of 1 or less needs no measuring. The ref is reset along with the state, as a later
    // fit divides by it.
    if (elements.length === 0 || !room || wanted <= 1) {
      current.current = 1;
      setZoom(1);
      return;
    }
    const fit = () => {
      const box = room.getBoundingClientRect();
      // Starts from the wanted size, and each part can only lower it. Sideways both halves thus
      // share one zoom, set by the tighter of the two.
      let limit = wanted;
      for (const element of elements) {
        // Sizes on screen divided by the zoom in force: the pad's own size.
        const drawn = element.getBoundingClientRect();
        // Example: a pad drawn 420 px wide at zoom 1.2 is 350 px in itself. Without the division
        // each new measurement would build on the last zoom.
        const width = drawn.width / current.current;
        const height = drawn.height / current.current;
        // A part that is hidden or has no layout measures 0; dividing by it would give an infinite
        // or meaningless limit.
        if (width === 0 || height === 0) continue;
        // Sideways the halves stand a little above the bottom edge, where tilted buttons would otherwise overhang.
        limit = Math.min(limit, split ? Math.min((box.height - 8) / height, (box.width * 0.3) / width) : box.width / width);
      }
      // Rounded to hundredths and never below 1, so a narrow room does not shrink the pad. A 400
      // px room with a 350 px pad gives 1.142..., so 1.14.
      const next = Math.max(1, Math.round(limit * 100) / 100);
      // Skipping an unchanged value avoids a needless redraw each time the observer reports.
      if (next !== current.current) {
        current.current = next;
        setZoom(next);
      }
    };
    // Measures once right away, so there is a result even where ResizeObserver does not exist.
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    // Watches the room alone. A change in the pad's own buttons comes through the key argument,
    // which runs the whole effect again.
    observer.observe(room);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wanted, split, key]);
  return zoom;
}

/**
 * Puts the pad together: the layout decides the buttons, usePresses handles them, useZoom sizes
 * the result, and the flags choose between one upright panel and two halves. The parts are built
 * first as variables, so both arrangements place the same pieces.
 */
export function VirtualGamepad({
  consoleId,
  onButtonPress,
  split = false,
  over = false,
  tall = true,
  settings = DEFAULT_PAD_SETTINGS,
  litKeys,
}: VirtualGamepadProps) {
  const layout = padLayout(consoleId, { sixButtons: settings.sixButtons, analogSticks: settings.analogSticks });
  const own = usePresses(consoleId, layout, settings.vibration, onButtonPress);
  // Only the display set is replaced. The press and release actions stay those of usePresses, so a
  // key lit from outside sends nothing from here.
  const presses = litKeys && litKeys.size > 0 ? { ...own, pressed: withLitButtons(own.pressed, layout, litKeys) } : own;
  // Looked up by the layout's family and not by consoleId, as several consoles can share a family.
  const skin = SKINS[layout.family];
  // The N64 pad shows its stick or its D-pad, and so does the PlayStation's upright when the window is short;
  // otherwise its sticks come beside the D-pad and the face buttons (sideways) or on a row of their own.
  const [showDpad, setShowDpad] = useState(false);
  // True only for the PlayStation with sticks on, upright and without the height for a row of
  // them.
  const compactSticks = layout.family === 'ps1' && layout.sticks.length > 0 && !split && !tall;
  const swapsDpad = layout.family === 'n64' || compactSticks;
  // One ref for the upright panel and two for the halves. Only those of the current arrangement
  // are filled and handed to useZoom.
  const inner = useRef<HTMLDivElement>(null);
  const leftHalf = useRef<HTMLDivElement>(null);
  const rightHalf = useRef<HTMLDivElement>(null);
  // The array of refs is new on each render, so the string key tells the hook when the contents
  // have changed enough to measure again.
  const zoom = useZoom(PAD_SIZE_ZOOM[settings.size], split, split ? [leftHalf, rightHalf] : [inner], `${consoleId}:${layout.title}:${layout.sticks.join()}`);

  // The label names what a click will bring, not what is showing. Null where the pad does not
  // swap.
  const swap = swapsDpad ? (
    <button
      type="button"
      tabIndex={-1}
      onClick={() => setShowDpad((shown) => !shown)}
      aria-label={showDpad ? 'Afficher le stick analogique' : 'Afficher la croix directionnelle'}
      className={`flex h-11 min-w-11 items-center justify-center rounded-lg ${skin.key}`}
    >
      {showDpad ? <Crosshair className="h-5 w-5" aria-hidden /> : <Move className="h-5 w-5" aria-hidden />}
    </button>
  ) : null;

  // With two or more menu buttons the first goes left and the rest go right; a single one stands
  // on the right.
  const menuLeft = layout.menu.length > 1 ? layout.menu.slice(0, 1) : [];
  const menuRight = layout.menu.length > 1 ? layout.menu.slice(1) : layout.menu;
  // The React key is the stick's id, so it can also be passed straight to map below. The index
  // that map adds is ignored.
  const stick = (id: StickId) => <AnalogStick key={id} stick={id} skin={skin} consoleId={consoleId} vibration={settings.vibration} />;
  // One or the other is mounted, not both. Switching to the D-pad removes the stick, whose cleanup
  // centres its axes.
  let dpadOrStick = swapsDpad && !showDpad ? stick('left') : <DirectionCross presses={presses} skin={skin} />;
  // The PlayStation's top row is full: its swap stands in the cross's empty corner, or beside the stick.
  if (compactSticks) {
    dpadOrStick = showDpad ? (
      <div className="relative">
        {dpadOrStick}
        <div className="absolute left-0 top-0">{swap}</div>
      </div>
    ) : (
      <div className="flex items-start gap-1">
        {dpadOrStick}
        {swap}
      </div>
    );
  }
  // Empty when the pad swaps, because the left stick already stands in the D-pad's place. This is
  // also what leaves out the right stick in the compact arrangement.
  const extraSticks = swapsDpad ? [] : layout.sticks;
  // The compact arrangement has already placed the swap button next to the D-pad or stick, so it
  // must not appear a second time in the top row.
  const topSwap = compactSticks ? null : swap;
  const face = <FaceCluster layout={layout} presses={presses} skin={skin} />;
  // The name of the pad where its top row leaves room for it; a spacer where the row is full.
  const topCount = layout.shoulders.left.length + layout.shoulders.right.length + layout.menu.length + (layout.family === 'n64' ? 1 : 0);
  // The paragraph stays even when its text is empty: it stretches to fill the row and pushes the
  // buttons to the two sides. It is hidden from screen readers, as the group has its own label.
  const title = (
    <p className={`min-w-0 flex-1 truncate px-1 text-center font-display text-[11px] font-black tracking-wide ${skin.title}`} aria-hidden>
      {topCount > 4 || split ? '' : layout.title}
    </p>
  );
  // Over the picture, the halves lose their panel and let the game show through their buttons.
  const style: CSSProperties = { opacity: over ? Math.min(settings.opacity, OVER_PICTURE_OPACITY) : settings.opacity, zoom: zoom === 1 ? undefined : zoom };
  // Over the picture the border turns transparent instead of being removed, so the halves keep the
  // same size in both looks.
  const panel = `touch-none select-none rounded-2xl border-2 p-1 ${over ? 'border-transparent bg-transparent' : `shadow-[0_4px_0_rgba(0,0,0,0.5)] ${skin.panel}`}`;

  let body: ReactNode;
  // Sideways, each half has its shoulder and menu buttons on top. An extra stick sits on the inner
  // side of the D-pad or face buttons, which leaves those nearer the screen's edges.
  if (split) {
    body = (
      <>
        <div
          ref={leftHalf}
          className={`absolute bottom-1 left-0 z-10 flex flex-col items-center justify-center gap-1.5 ${panel}`}
          style={style}
          data-pad-half="left"
        >
          <div className="flex w-full items-center gap-0.5">
            <Row buttons={layout.shoulders.left} presses={presses} skin={skin} />
            <Row buttons={menuLeft} presses={presses} skin={skin} />
            {title}
          </div>
          <div className="flex items-center gap-1.5">
            {dpadOrStick}
            {extraSticks.includes('left') && stick('left')}
          </div>
        </div>
        <div
          ref={rightHalf}
          className={`absolute bottom-1 right-0 z-10 flex flex-col items-center justify-center gap-1.5 ${panel}`}
          style={style}
          data-pad-half="right"
        >
          <div className="flex w-full items-center justify-end gap-0.5">
            {topSwap}
            <Row buttons={menuRight} presses={presses} skin={skin} />
            <Row buttons={layout.shoulders.right} presses={presses} skin={skin} />
          </div>
          <div className="flex items-center gap-1.5">
            {extraSticks.includes('right') && stick('right')}
            {face}
          </div>
        </div>
      </>
    );
  } else {
    // Upright, everything shares one panel of at most 23rem. The full-width wrapper around it is
    // the parent that useZoom measures as the room, so it must not shrink to fit the panel.
    body = (
      <div className="flex w-full justify-center">
        <div ref={inner} className={`flex w-[min(100%,23rem)] flex-col gap-1.5 ${panel}`} style={style}>
          <div className="flex items-center gap-0.5">
            <Row buttons={layout.shoulders.left} presses={presses} skin={skin} />
            <Row buttons={menuLeft} presses={presses} skin={skin} />
            {title}
            {topSwap}
            <Row buttons={menuRight} presses={presses} skin={skin} />
            <Row buttons={layout.shoulders.right} presses={presses} skin={skin} />
          </div>
          <div className="flex items-center justify-between gap-1">
            {dpadOrStick}
            {face}
          </div>
          {extraSticks.length > 0 && <div className="flex items-center justify-between gap-1">{extraSticks.map(stick)}</div>}
        </div>
      </div>
    );
  }

  // When split, the root takes display: contents and makes no box of its own, so the two halves
  // lie directly in the surrounding layout while data-pad and the group role stay on one element.
  return (
    <div
      className={`touch-none select-none overscroll-none [-webkit-user-select:none] ${split ? 'contents' : 'w-full'}`}
      data-pad={layout.family}
      data-split={split ? 'true' : undefined}
      role="group"
      aria-label={`Manette ${consoleId.toUpperCase()}`}
    >
      {body}
    </div>
  );
}
