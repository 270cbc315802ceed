// The emulator window's decisions that do not need the view: which console it shows, its subtitle, and the
// status text each page reply leads to.
import { consoleById, toConsoleId } from '../../catalogue/catalogue';
import type { ConsoleId, ConsoleInfo, Guide } from '../../catalogue/types';
import type { StartFailureReason } from '../emulatorProtocol';
import type { RomRecord } from '../library/romTypes';

export type EmulatorTab = 'emulator' | 'codes' | 'roms' | 'controls';

export const STATUS_MS = 3000;
export const FRAME_TITLE = 'Émulateur RetroArch JS';
/**
 * Features a same-origin frame would otherwise get from the application's page (their default allow list is
 * 'self'), none of which the emulator page uses: the window's own button puts the whole window, frame
 * included, in full screen from the application's page (the front-end's full-screen button sits in its
 * hidden menu bar), and the clipboard, sharing files and the rest are the window's business. Only names
 * Chromium knows are listed: it warns about any other.
 */
export const FRAME_DENIED_FEATURES: readonly string[] = [
  'fullscreen',
  'camera',
  'microphone',
  'geolocation',
  'display-capture',
  'clipboard-read',
  'clipboard-write',
  'payment',
  'usb',
  'serial',
  'hid',
  'midi',
  'publickey-credentials-get',
  'picture-in-picture',
  'encrypted-media',
];

/**
 * Permissions of the emulator frame (measured in Chromium with the app's cores): autoplay, for the core's sound to
 * start with the game rather than at a tap inside the frame; gamepad, for the front-end to read the player's
 * controllers; screen-wake-lock, which the cores' own code asks for so the phone's screen stays on while a game
 * runs; every other feature the page could inherit is turned off. "focus" is not a permission browsers know.
 */
export const FRAME_ALLOW = ['autoplay', 'gamepad', 'screen-wake-lock', ...FRAME_DENIED_FEATURES.map((name) => `${name} 'none'`)].join('; ');

/**
 * Sandbox of the emulator frame: scripts, and its own origin, which the front-end's storage (IndexedDB for
 * cores and settings, localStorage), the page's save database and the window's automatic-save hook all need.
 * Without allow-same-origin the page gets an opaque origin and nothing starts (measured in Chromium: IndexedDB
 * refuses to open, and the data folder's loader is refused as a cross-origin request from origin "null").
 * With both flags a page could lift its own sandbox, so the sandbox does not contain a hostile front-end (the
 * digest checks of every emulator file do); what it still stops is the front-end's links and menus reaching
 * further: no navigating the application's page, no pop-up windows, no dialogs, no form posts, no downloads,
 * no pointer lock (no core asks for it: the front-end's mouse lock is off and its setting is hidden).
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin';

export const STATUS_SAVING = 'Sauvegarde en cours...';
export const STATUS_LOADING = 'Chargement de la sauvegarde...';
export const STATUS_SAVED = 'Partie sauvegardée avec succès !';
export const STATUS_LOADED = 'Sauvegarde restaurée !';
const NOT_EMULATABLE_TAIL = " ne peut pas encore être émulée dans le navigateur : l'écran reste noir.";
export const STATUS_NOT_EMULATABLE = (consoleName: string) => `La console ${consoleName}${NOT_EMULATABLE_TAIL}`;

export const STATUS_CLOSE_UNSAVED = 'Fermer maintenant perd la progression depuis la dernière sauvegarde.';
export const STATUS_DELETE_FAILED = "La sauvegarde n'a pas pu être supprimée.";

/** The window's console: the game's, else the one asked for, else the fallback console. */
export function windowConsoleId(game: Pick<Guide, 'consoleId'> | undefined, consoleId: string | undefined): ConsoleId {
  return toConsoleId(game?.consoleId || consoleId);
}

export function windowConsole(consoleId: string): ConsoleInfo {
  return consoleById(consoleId);
}

/** The header's second line: the running ROM, else the guide the window was opened from (the demo is not that game). */
export function windowSubtitle(game: Pick<Guide, 'title'> | undefined, activeRom: Pick<RomRecord, 'name'> | null): string {
  if (activeRom) return `ROM : ${activeRom.name}`;
  if (game) return `Depuis la fiche « ${game.title} » : démo en attendant votre ROM`;
  return 'Moteur émulé autonome';
}

/** Over the demo of a window opened from a guide: what to do to play that game. */
export function guideDemoNotice(game: Pick<Guide, 'title'>): string {
  return `Ceci est la démo, pas « ${game.title} » : importez votre ROM de ce jeu pour y jouer.`;
}

/** Why a launch failed, for the window's status line. */
export const STATUS_LAUNCH_FAILED = "Impossible de lancer ce jeu : son fichier n'a pas pu être lu sur l'appareil.";

/** The front-end could not start a game: what went wrong, and what to try. */
export function startFailureText(reason: StartFailureReason, consoleName: string): string {
  switch (reason) {
    case 'no-content':
      return `Ce jeu n'a pas pu démarrer : l'émulateur ${consoleName} ne sait pas lire ce fichier. Essayez une autre copie du jeu (un fichier complet et non modifié), ou vérifiez qu'il s'agit bien d'un jeu ${consoleName}.`;
    case 'no-frames':
      return `Ce jeu n'a pas pu démarrer : l'émulateur ${consoleName} s'est arrêté sans afficher d'image. Relancez le jeu depuis « Mes ROMs » ; si l'écran reste figé, essayez une autre copie du jeu.`;
    case 'start-error':
      return `Ce jeu n'a pas pu démarrer : l'émulateur ${consoleName} n'a pas pu se charger. Relancez le jeu depuis « Mes ROMs » ; si cela se reproduit, rechargez l'application.`;
  }
}
