// The emulator's controls: which real gamepad is connected, the on-screen pad's settings, and the player's own
// keyboard keys and gamepad buttons for each button of the console, with a reset to the defaults.
import { Gamepad2, Keyboard, RotateCcw } from 'lucide-react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { GAMEPAD_BUTTON_LABELS, defaultGamepadLabel } from '../emulatorCores';
import { systemFor } from '../consoleRegistry';
import { padButtons, padFamily, type PadButton } from './gamepadLayouts';
import { keyEntry } from '../../lib/keyMap';
import {
  PAD_SIZES,
  loadPadSettings,
  padOptions,
  savePadSettings,
  subscribePadSettings,
  withChoice,
  withoutChoices,
  type KeyChoice,
  type PadSettings,
  type PadSize,
} from './padSettings';
import { fr } from '../../lib/frenchTypography';
import { rewindRefusalText, rewindSupport } from '../consoleRegistry';

/**
 * The id selects everything that varies by console: the button list, the stored remaps, the
 * default gamepad labels and the rewind text. The name is only displayed, in the heading of the
 * keys table.
 */
export interface ControlsTabProps {
  consoleId: string;
  consoleName: string;
}

const mark = 'rounded bg-yellow-400/15 px-1 font-bold text-yellow-300';
const section = 'rounded-2xl border-2 border-yellow-400/40 bg-neutral-900 p-4';
const heading = 'mb-3 font-display text-base font-bold text-yellow-400';

/**
 * Typed by PadSize, so adding a size without a French name fails to compile.
 */
const SIZE_NAMES: Record<PadSize, string> = { normal: 'Normale', large: 'Grande', xlarge: 'Très grande' };

/**
 * Keyed by the browser's KeyboardEvent.key. The space bar reports a single space there, which
 * would otherwise show as an empty cell.
 */
const KEY_NAMES: Record<string, string> = {
  ArrowUp: '↑',
  ArrowDown: '↓',
  ArrowLeft: '←',
  ArrowRight: '→',
  ' ': 'Espace',
  Enter: 'Entrée',
  Shift: 'Maj',
  Control: 'Ctrl',
  Alt: 'Alt',
  Tab: 'Tab',
  Backspace: 'Retour arrière',
};

/**
 * The table is consulted before the length test because a space is also one character long. So ' '
 * gives Espace, 'm' gives M, and a longer name without an entry, such as F5, is shown as it is.
 */
export function keyName(key: string): string {
  return KEY_NAMES[key] ?? (key.length === 1 ? key.toUpperCase() : key);
}

/**
 * These names are for display only; settings keep the labels on the left, so a name can be
 * reworded without touching stored remaps. The entries with :+1 or :-1 are stick directions, which
 * the gamepad capture below does not produce because it reads buttons and not axes.
 */
const GAMEPAD_NAMES: Record<string, string> = {
  // By place on the pad, with the names Xbox and PlayStation pads print there.
  BUTTON_1: 'Bas (A / ✕)',
  BUTTON_2: 'Droite (B / ◯)',
  BUTTON_3: 'Gauche (X / ▢)',
  BUTTON_4: 'Haut (Y / △)',
  LEFT_TOP_SHOULDER: 'LB / L1',
  RIGHT_TOP_SHOULDER: 'RB / R1',
  LEFT_BOTTOM_SHOULDER: 'LT / L2',
  RIGHT_BOTTOM_SHOULDER: 'RT / R2',
  SELECT: 'Select / Back',
  START: 'Start',
  LEFT_STICK: 'Clic stick gauche',
  RIGHT_STICK: 'Clic stick droit',
  DPAD_UP: 'Croix ↑',
  DPAD_DOWN: 'Croix ↓',
  DPAD_LEFT: 'Croix ←',
  DPAD_RIGHT: 'Croix →',
  'LEFT_STICK_X:+1': 'Stick gauche →',
  'LEFT_STICK_X:-1': 'Stick gauche ←',
  'LEFT_STICK_Y:+1': 'Stick gauche ↓',
  'LEFT_STICK_Y:-1': 'Stick gauche ↑',
  'RIGHT_STICK_X:+1': 'Stick droit →',
  'RIGHT_STICK_X:-1': 'Stick droit ←',
  'RIGHT_STICK_Y:+1': 'Stick droit ↓',
  'RIGHT_STICK_Y:-1': 'Stick droit ↑',
};

/**
 * A button without a gamepad label shows a dash. A label missing from the table is shown raw, for
 * instance the bare index that the capture stores for a button that has no label.
 */
export function gamepadName(label: string | undefined): string {
  if (!label) return '—';
  return GAMEPAD_NAMES[label] ?? label;
}

/** About how long a ring holds, in the words of the Contrôles tab. */
export function rewindSpan(seconds: number): string {
  // From 90 seconds up the span is rounded to whole minutes: 180 gives 3 min and 90 gives 2 min,
  // while 80 stays 80 s.
  return seconds >= 90 ? `environ ${Math.round(seconds / 60)} min` : `environ ${seconds} s`;
}

/** What the Contrôles tab says of a console's rewind. */
export function rewindText(consoleId: string): string {
  const rewind = rewindSupport(consoleId);
  // The refusal text is null only for a console that has a ring, and both lookups read the same
  // row, so the empty string just satisfies the type.
  if ('refusal' in rewind) return rewindRefusalText(consoleId) ?? '';
  // For the DS this reads 32 Mo and environ 5 s. The non-breaking space keeps the number and its
  // unit on one line.
  return `Maintenez le bouton Retour arrière des réglages de vitesse : le jeu repart en arrière, puis reprend de là quand vous relâchez. Mémoire réservée : ${rewind.budgetMB}\u00a0Mo, soit ${rewindSpan(rewind.seconds)} de jeu où tout bouge (bien plus sur un écran calme).`;
}

/**
 * The refusal message, the row header and the aria-labels all take the name from here, so they
 * agree on what a button is called.
 */
function buttonName(button: PadButton): string {
  return button.name ?? button.label;
}

/** The gamepads the browser shows (Chromium lists a pad only once one of its buttons was pressed). */
function connectedPads(): string[] {
  // Browsers may throw from getGamepads when a page's permissions policy forbids it; the tab then
  // behaves as if no pad were connected.
  try {
    const list = typeof navigator.getGamepads === 'function' ? Array.from(navigator.getGamepads()) : [];
    // Browsers fill unused slots with null, so those are dropped. Comparing with false keeps a pad
    // whose connected field is absent.
    return list.filter((pad): pad is Gamepad => pad !== null && pad.connected !== false).map((pad) => pad.id);
  } catch {
    return [];
  }
}

/** The names of the connected gamepads, kept up to date while `active` (a closed window need not look). */
export function useConnectedPads(active = true): string[] {
  // The function itself is passed, not its result, so React reads the pads once for the first
  // render and not again on each later one.
  const [pads, setPads] = useState<string[]>(connectedPads);
  useEffect(() => {
    // While inactive the last list is kept as it was. Turning active again reruns the effect,
    // which looks at once.
    if (!active) return;
    // The same list keeps its identity, so a look that finds nothing new draws nothing.
    const update = () => {
      const next = connectedPads();
      // Ids are compared place by place, so a changed order counts as a change. Two identical pads
      // share an id, and unplugging one is noticed through the length.
      setPads((old) => (old.length === next.length && old.every((id, i) => id === next[i]) ? old : next));
    };
    // Catches a pad that appeared between the first render and this effect, before the listeners
    // were in place.
    update();
    window.addEventListener('gamepadconnected', update);
    window.addEventListener('gamepaddisconnected', update);
    // Some browsers list a pad without the event; a slow look keeps the line true.
    const timer = window.setInterval(update, 1000);
    // The listeners are removed with the same function they were added with. Without this cleanup,
    // each change of active would leave another timer running.
    return () => {
      window.removeEventListener('gamepadconnected', update);
      window.removeEventListener('gamepaddisconnected', update);
      window.clearInterval(timer);
    };
  }, [active]);
  return pads;
}

/**
 * One value for the whole table, so at most one cell waits for input at a time; null means none
 * does.
 */
type Capture = { buttonId: string; kind: 'key' | 'gamepad' } | null;

/**
 * Limits the gamepad wait only. A keyboard capture stays open until a key is taken, Escape is
 * pressed or a click ends it.
 */
const GAMEPAD_WAIT_MS = 8000;

/**
 * The label element wraps the input, so a tap anywhere on the row toggles it. The hint becomes
 * part of the switch's accessible name too. The state belongs to the caller: without a new checked
 * value, the switch does not move.
 */
function Switch({ label, checked, onChange, hint }: { label: string; checked: boolean; onChange: (value: boolean) => void; hint?: string }) {
  return (
    <label className="flex min-h-11 items-center justify-between gap-3 rounded-xl border border-neutral-700 bg-black/40 px-3 py-2">
      <span className="text-sm text-neutral-200">
        {label}
        {hint && <span className="block text-xs text-neutral-500">{hint}</span>}
      </span>
      <input
        type="checkbox"
        role="switch"
        className="h-6 w-6 shrink-0 accent-yellow-400"
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
      />
    </label>
  );
}

/**
 * Settings live in the shared pad settings store, and only the capture in progress and its message
 * are local state. A click on a cell sets capture, which starts one of the two effects below. That
 * effect saves the new choice through update, and the store's notification redraws the table.
 * Clearing capture runs the effect's cleanup, so no listener or frame loop outlives it.
 */
export function ControlsTab({ consoleId, consoleName }: ControlsTabProps) {
  // React compares snapshots by identity, so loadPadSettings has to return the same object until
  // the settings change; a fresh one on each call would make the tab render endlessly.
  const settings = useSyncExternalStore(subscribePadSettings, loadPadSettings);
  const pads = useConnectedPads();
  const [capture, setCapture] = useState<Capture>(null);
  const [message, setMessage] = useState<string | null>(null);
  // This holds the front-end's system name, such as segaMD for the megadrive, and is used to look
  // up default gamepad labels.
  const coreName = systemFor(consoleId);
  const family = padFamily(consoleId);
  // The list depends on the pad options as well as on the console, so flipping a switch can change
  // the rows of the table.
  const buttons = padButtons(consoleId, padOptions(settings));
  // A console whose buttons were never remapped has no entry, and the empty object sends each
  // lookup to the defaults.
  const choices = settings.remaps[consoleId] ?? {};
  const canVibrate = typeof navigator.vibrate === 'function';

  // The change is applied to the settings as they are at the time of the call, not to those of the
  // render. The capture listeners can outlive several renders and would otherwise write back old
  // values over newer ones.
  const update = (change: (current: PadSettings) => PadSettings) => savePadSettings(change(loadPadSettings()));

  // The player's choice wins over the default. Key and gamepad fall back separately, so remapping
  // one leaves the other on its default.
  const keyOf = (button: PadButton): KeyChoice => choices[button.id]?.key ?? keyEntry(button.keyName);
  const gamepadOf = (button: PadButton): string | undefined => choices[button.id]?.gamepad ?? defaultGamepadLabel(coreName, button.keyName);

  // buttons, keyOf and gamepadOf are new on each render. The capture effects read them through
  // this ref so that they can depend on capture alone; as dependencies they would restart the
  // gamepad wait and its record of held buttons at each render.
  const latest = useRef({ buttons, keyOf, gamepadOf, consoleId });
  // Without a dependency list this runs after every render. It stands before the capture effects
  // because React runs a component's effects in order, so they find current values.
  useEffect(() => {
    latest.current = { buttons, keyOf, gamepadOf, consoleId };
  });

  // Keyboard capture: the next key pressed becomes the button's key; Échap cancels.
  useEffect(() => {
    if (capture?.kind !== 'key') return;
    const onKey = (event: KeyboardEvent) => {
      // The listener sits on window in the capture phase, so it sees the key before the elements
      // of the page do. Stopping it here keeps Tab from moving the focus and Enter or space from
      // pressing the focused cell again.
      event.preventDefault();
      event.stopPropagation();
      // Escape is handled before any assignment, so it cannot be given to a button.
      if (event.key === 'Escape') {
        setCapture(null);
        setMessage(null);
        return;
      }
      // Some events carry keyCode 0. Keys are told apart by that number, so such a key is refused,
      // and the capture stays open for another try.
      if (!event.keyCode) {
        setMessage('Cette touche ne peut pas être utilisée.');
        return;
      }
      const { buttons: all, keyOf: currentKey, consoleId: id } = latest.current;
      // The button being set is skipped, so pressing its current key again is accepted. Comparing
      // keyCode ignores case: on the NES, x and X are both 88 and both are refused for A while B
      // holds that key.
      const taken = all.find((b) => b.id !== capture.buttonId && currentKey(b).keyCode === event.keyCode);
      if (taken) {
        setMessage(`La touche ${keyName(event.key)} sert déjà au bouton ${buttonName(taken)}.`);
        return;
      }
      // All three fields are stored: key for display, keyCode for the duplicate check above, and
      // code alongside them.
      update((current) => withChoice(current, id, capture.buttonId, { key: { key: event.key, code: event.code, keyCode: event.keyCode } }));
      setCapture(null);
      setMessage(null);
    };
    window.addEventListener('keydown', onKey, true);
    // The capture flag has to match the one used to add the listener, or the browser would not
    // find it and keys would go on being swallowed.
    return () => window.removeEventListener('keydown', onKey, true);
  }, [capture]);

  // Gamepad capture: the first button pressed on any connected pad.
  useEffect(() => {
    if (capture?.kind !== 'gamepad') return;
    if (typeof navigator.getGamepads !== 'function') {
      setMessage('Ce navigateur ne donne pas accès aux manettes.');
      setCapture(null);
      return;
    }
    // The last seen state of each button, keyed by pad index and button index, as in 0:3.
    const wasPressed = new Map<string, boolean>();
    const read = () => Array.from(navigator.getGamepads()).filter((pad): pad is Gamepad => pad !== null);
    // Buttons already held when the capture starts are recorded as pressed, so they do not count.
    // One of them is taken only after a release and a new press: true is skipped, false is
    // recorded, and the next true is a fresh press.
    for (const pad of read()) pad.buttons.forEach((b, i) => wasPressed.set(`${pad.index}:${i}`, b.pressed));
    let frame = 0;
    const started = performance.now();
    const look = () => {
      for (const pad of read()) {
        for (let i = 0; i < pad.buttons.length; i++) {
          const key = `${pad.index}:${i}`;
          const pressed = pad.buttons[i].pressed;
          // A pad that appears during the wait has no record, so a button already down on it
          // counts at once. This matters in browsers that reveal a pad only when one of its
          // buttons is pressed.
          if (pressed && !wasPressed.get(key)) {
            // A button beyond the label table is stored under its index as a string.
            const label = GAMEPAD_BUTTON_LABELS[i] ?? String(i);
            update((current) => withChoice(current, latest.current.consoleId, capture.buttonId, { gamepad: label }));
            setCapture(null);
            setMessage(null);
            // Returning without asking for another frame ends the loop, so one press sets one
            // button.
            return;
          }
          wasPressed.set(key, pressed);
        }
      }
      // Checked after the pads, so a press seen on the last look still wins over the timeout.
      if (performance.now() - started > GAMEPAD_WAIT_MS) {
        setMessage('Aucun bouton de manette pressé : branchez la manette, appuyez sur un de ses boutons puis réessayez.');
        setCapture(null);
        return;
      }
      // The new handle replaces the old one, so the cleanup cancels the frame that is actually
      // pending.
      frame = requestAnimationFrame(look);
    };
    frame = requestAnimationFrame(look);
    return () => cancelAnimationFrame(frame);
  }, [capture]);

  // Both the button and the kind have to match, so only one of the two cells in a row lights up.
  const capturing = (button: PadButton, kind: 'key' | 'gamepad') => capture?.buttonId === button.id && capture.kind === kind;

  return (
    <div className="flex flex-col gap-4">
      <section className={section} aria-labelledby="controls-real-pad">
        <h3 id="controls-real-pad" className={heading}>
          Manette physique
        </h3>
        {pads.length > 0 ? (
          <ul className="flex flex-col gap-2" data-testid="connected-pads">
            {pads.map((id, index) => (
              <li
                key={`${index}:${id}`}
                className="flex items-center gap-2 rounded-xl border border-emerald-500/50 bg-emerald-500/10 px-3 py-2 text-sm text-emerald-200"
              >
                <Gamepad2 className="h-4 w-4 shrink-0" aria-hidden />
                <span className="min-w-0 break-words">Connectée : {id}</span>
              </li>
            ))}
          </ul>
        ) : (
          <p className="text-sm text-neutral-400" data-testid="connected-pads">
            Aucune manette détectée. Branchez-la (USB ou Bluetooth) puis appuyez sur un de ses boutons.
          </p>
        )}
        <p className="mt-3 text-xs leading-relaxed text-neutral-400">
          {fr(
            "Ses boutons sont pris par leur place : ceux du bas, de droite, de gauche et du haut sont les boutons de la console à ces places (✕, ◯, ▢, △ sur PlayStation ; B, A, Y, X sur Nintendo ; A, B, C en bas et X, Y, Z en haut sur Sega). La manette tactile se cache dès qu'un bouton de la manette physique sert et revient au premier toucher de l'écran.",
          )}
        </p>
      </section>

      <section className={section} aria-labelledby="controls-touch-pad">
        <h3 id="controls-touch-pad" className={heading}>
          Manette tactile
        </h3>
        <div className="flex flex-col gap-2">
          <Switch
            label="Vibration à chaque appui"
            checked={settings.vibration && canVibrate}
            hint={canVibrate ? undefined : 'Cet appareil ne permet pas la vibration.'}
            onChange={(value) => update((current) => ({ ...current, vibration: value }))}
          />
          <label className="flex min-h-11 flex-wrap items-center justify-between gap-3 rounded-xl border border-neutral-700 bg-black/40 px-3 py-2">
            <span className="text-sm text-neutral-200">{fr(`Opacité : ${Math.round(settings.opacity * 100)} %`)}</span>
            <input
              type="range"
              min={30}
              max={100}
              step={5}
              value={Math.round(settings.opacity * 100)}
              onChange={(event) => update((current) => ({ ...current, opacity: Number(event.target.value) / 100 }))}
              className="h-11 w-40 accent-yellow-400"
              aria-label="Opacité de la manette tactile"
            />
          </label>
          <fieldset className="flex flex-wrap items-center justify-between gap-2 rounded-xl border border-neutral-700 bg-black/40 px-3 py-2">
            <legend className="sr-only">Taille de la manette tactile</legend>
            <span className="text-sm text-neutral-200" aria-hidden>
              Taille
            </span>
            <div className="flex gap-1.5">
              {PAD_SIZES.map((size) => (
                <button
                  key={size}
                  type="button"
                  aria-pressed={settings.size === size}
                  onClick={() => update((current) => ({ ...current, size }))}
                  className={`min-h-11 rounded-lg border-2 px-2.5 font-display text-xs font-bold ${settings.size === size ? 'border-yellow-300 bg-yellow-400 text-black' : 'border-neutral-700 bg-neutral-900 text-neutral-300'}`}
                >
                  {SIZE_NAMES[size]}
                </button>
              ))}
            </div>
          </fieldset>
          {family === 'megadrive' && (
            <Switch
              label="Manette six boutons (X, Y, Z, MODE)"
              checked={settings.sixButtons}
              onChange={(value) => update((current) => ({ ...current, sixButtons: value }))}
            />
          )}
          {family === 'ps1' && (
            <Switch
              label="Sticks analogiques (DualShock)"
              checked={settings.analogSticks}
              onChange={(value) => update((current) => ({ ...current, analogSticks: value }))}
            />
          )}
        </div>
      </section>

      <section className={section} aria-labelledby="controls-keys">
        <div className="mb-3 flex flex-wrap items-center justify-between gap-2">
          <h3 id="controls-keys" className="font-display text-base font-bold text-yellow-400">
            Touches {consoleName}
          </h3>
          <button
            type="button"
            onClick={() => {
              // Only this console's choices are dropped; the touch pad settings and other
              // consoles' remaps are not the target. A capture still waiting is closed too, so
              // that the next key pressed does not remap a button just reset.
              update((current) => withoutChoices(current, consoleId));
              setCapture(null);
              setMessage(null);
            }}
            className="inline-flex min-h-11 items-center gap-1.5 rounded-lg border-2 border-neutral-600 bg-neutral-800 px-3 font-display text-xs font-bold text-neutral-200 active:scale-95"
          >
            <RotateCcw className="h-4 w-4" aria-hidden />
            Réinitialiser
          </button>
        </div>
        <p className="mb-3 text-xs leading-relaxed text-neutral-400">
          Touchez une case puis appuyez sur la touche du clavier ou le bouton de la manette à utiliser (Échap annule). Le changement vaut aussi pour la partie
          en cours.
        </p>
        {message && (
          <p role="alert" className="mb-3 rounded-xl border-2 border-red-500 bg-red-500/10 px-3 py-2 text-sm font-bold text-red-200">
            {fr(message)}
          </p>
        )}
        <table className="w-full table-fixed border-separate border-spacing-y-1.5 text-sm">
          <thead>
            <tr className="text-left text-xs text-neutral-500">
              <th className="w-[34%] font-normal">Bouton</th>
              <th className="font-normal">
                <Keyboard className="mr-1 inline h-3.5 w-3.5" aria-hidden />
                Clavier
              </th>
              <th className="font-normal">
                <Gamepad2 className="mr-1 inline h-3.5 w-3.5" aria-hidden />
                Manette
              </th>
            </tr>
          </thead>
          <tbody>
            {buttons.map((button) => {
              // Undefined for a button left on its defaults. Its key and gamepad parts are tested
              // separately below, so just the cell the player changed turns blue.
              const changed = choices[button.id];
              return (
                <tr key={button.id} data-control={button.id}>
                  <th scope="row" className="truncate pr-2 text-left font-display font-bold text-white">
                    {buttonName(button)}
                  </th>
                  <td className="pr-1.5">
                    <button
                      type="button"
                      onClick={() => {
                        // Removes a refusal left by an earlier capture before this cell starts
                        // waiting or stops.
                        setMessage(null);
                        // A second click on the waiting cell cancels it. A click on another cell
                        // moves the capture there, and the previous effect is cleaned up first.
                        setCapture(capturing(button, 'key') ? null : { buttonId: button.id, kind: 'key' });
                      }}
                      aria-label={`Touche du clavier pour ${buttonName(button)} : ${keyName(keyOf(button).key)}`}
                      className={`min-h-11 w-full truncate rounded-lg border-2 px-2 font-display text-xs font-bold ${capturing(button, 'key') ? 'animate-pulse border-yellow-300 bg-yellow-400 text-black' : changed?.key ? 'border-sky-400 bg-sky-500/15 text-sky-200' : 'border-neutral-700 bg-black/40 text-neutral-200'}`}
                    >
                      {capturing(button, 'key') ? 'Appuyez…' : keyName(keyOf(button).key)}
                    </button>
                  </td>
                  <td>
                    <button
                      type="button"
                      onClick={() => {
                        setMessage(null);
                        // Replaces a keyboard capture on the same row if one is open, and starts a
                        // new eight-second wait.
                        setCapture(capturing(button, 'gamepad') ? null : { buttonId: button.id, kind: 'gamepad' });
                      }}
                      aria-label={`Bouton de manette pour ${buttonName(button)} : ${gamepadName(gamepadOf(button))}`}
                      className={`min-h-11 w-full truncate rounded-lg border-2 px-2 font-display text-xs font-bold ${capturing(button, 'gamepad') ? 'animate-pulse border-yellow-300 bg-yellow-400 text-black' : changed?.gamepad ? 'border-sky-400 bg-sky-500/15 text-sky-200' : 'border-neutral-700 bg-black/40 text-neutral-200'}`}
                    >
                      {capturing(button, 'gamepad') ? 'Appuyez…' : gamepadName(gamepadOf(button))}
                    </button>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </section>

      <section className={section} aria-labelledby="controls-rewind">
        <h3 id="controls-rewind" className={heading}>
          Retour arrière
        </h3>
        <p className="text-sm leading-relaxed text-neutral-300" data-testid="rewind-budget">
          {fr(rewindText(consoleId))}
        </p>
      </section>

      <section className={section}>
        <h3 className={heading}>{fr('Comment fonctionnent les Émulateurs ?')}</h3>
        <div className="flex flex-col gap-3 text-sm leading-relaxed text-neutral-300">
          <p>
            {'🎮 '}
            <strong className="text-white">{fr('Moteur Rétro HTML5 & JS :')}</strong>
            {
              " L'application embarque un système d'émulation autonome capable d'exécuter le code original des consoles (NES, SNES, Megadrive, Game Boy, GBA, N64, PS1, etc.) directement dans votre navigateur."
            }
          </p>
          <p>
            {'📁 '}
            <strong className="text-white">{fr('Chargement de vos ROMs :')}</strong>
            {' Cliquez sur le bouton '}
            <span className={mark}>{fr('"Mes ROMs"')}</span>
            {" pour charger n'importe quel fichier de jeu ("}
            <span className={mark}>.nes, .smc, .md, .gba, .z64</span>
            {', etc.). Les fichiers sont enregistrés localement dans la base de données '}
            <span className={mark}>IndexedDB</span>
            {' de votre appareil.'}
          </p>
          <p>
            {'🔒 '}
            <strong className="text-white">{fr('Confidentialité & Hors-ligne :')}</strong>
            {" Aucun fichier n'est envoyé sur des serveurs distants. Tout est conservé en local sur votre téléphone, tablette ou ordinateur."}
          </p>
        </div>
      </section>
    </div>
  );
}
