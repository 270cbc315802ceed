// The emulator window's decisions that do not need the view: which console it shows, its subtitle, and the
// status text each page reply leads to.
import { consoleById, toConsoleId } from '../catalogue/catalogue';
import type { ConsoleId, ConsoleInfo, Guide } from '../catalogue/types';
import { LOAD_STATE_SUCCESS, SAVE_STATE_FAILURE, SAVE_STATE_SUCCESS, type EmulatorReply } from './emulatorProtocol';
import type { RomRecord } from './romTypes';

export type EmulatorTab = 'emulator' | 'codes' | 'roms' | 'controls';

export const STATUS_MS = 3000;
/** How long a frame that is going away may take to answer its last save before it is removed. */
export const CLOSING_FRAME_MS = 1500;
export const FRAME_TITLE = 'Émulateur RetroArch JS';
/** Permissions of the emulator frame ("focus" is not a permission browsers know, so it is left out). */
export const FRAME_ALLOW = 'autoplay; gamepad; fullscreen';

export const STATUS_SAVING = 'Sauvegarde en cours...';
export const STATUS_LOADING = 'Chargement de la sauvegarde...';
export const STATUS_SAVED = 'Partie sauvegardée avec succès !';
export const STATUS_LOADED = 'Sauvegarde restaurée !';
const NOT_EMULATABLE_TAIL = " ne peut pas encore être émulée dans le navigateur : l'écran reste noir.";
export const STATUS_NOT_EMULATABLE = (consoleName: string) => `La console ${consoleName}${NOT_EMULATABLE_TAIL}`;

export function isNotEmulatableStatus(text: string): boolean {
  return text.startsWith('La console ') && text.endsWith(NOT_EMULATABLE_TAIL);
}

const SAVE_FAILURE_TEXT = {
  'not-started': "Le jeu n'a pas encore démarré : rien à sauvegarder pour l'instant.",
  empty: "Échec de la sauvegarde : le jeu n'a fourni aucune donnée.",
  error: 'Échec de la sauvegarde de la partie.',
  quota: "Stockage plein : la partie n'a pas été sauvegardée (la sauvegarde précédente est conservée).",
  reserve: "Espace insuffisant : la partie n'a pas été sauvegardée (la sauvegarde précédente est conservée).",
} as const;

const LOAD_FAILURE_TEXT = {
  'no-state': 'Aucune sauvegarde pour ce jeu.',
  'other-core': 'Aucune sauvegarde pour ce jeu.',
  'not-started': "Le jeu n'a pas encore démarré : chargement impossible pour l'instant.",
  error: 'Impossible de restaurer la sauvegarde.',
} as const;

/** The status a reply sets; every reply shows for the timed delay. */
export function replyStatus(reply: EmulatorReply): string {
  switch (reply.type) {
    case SAVE_STATE_SUCCESS:
      return STATUS_SAVED;
    case LOAD_STATE_SUCCESS:
      return STATUS_LOADED;
    case SAVE_STATE_FAILURE:
      return SAVE_FAILURE_TEXT[reply.reason];
    default:
      return LOAD_FAILURE_TEXT[reply.reason];
  }
}

/**
 * Whether a reply from a frame that is going away is worth showing. Those frames are asked to save on their
 * way out; when the user did not ask (tab change, another launch) only a lost save is news.
 */
export function showsClosingReply(reply: EmulatorReply, userAsked: boolean): boolean {
  if (userAsked) return true;
  return reply.type === SAVE_STATE_FAILURE && (reply.reason === 'quota' || reply.reason === 'reserve');
}

/** The window's console: the game's, else the one asked for, else the fallback console. */
export function windowConsoleId(game: Pick<Guide, 'consoleId'> | undefined, consoleId: string | undefined): ConsoleId {
  return toConsoleId(game?.consoleId || consoleId);
}

export function windowConsole(consoleId: string): ConsoleInfo {
  return consoleById(consoleId);
}

/** The header's second line: the running ROM, else the guide the window was opened from (the demo is not that game). */
export function windowSubtitle(game: Pick<Guide, 'title'> | undefined, activeRom: Pick<RomRecord, 'name'> | null): string {
  if (activeRom) return `ROM: ${activeRom.name}`;
  if (game) return `Depuis la fiche « ${game.title} » : démo en attendant votre ROM`;
  return 'Moteur émulé autonome';
}

/** Over the demo of a window opened from a guide: what to do to play that game. */
export function guideDemoNotice(game: Pick<Guide, 'title'>): string {
  return `Ceci est la démo, pas « ${game.title} » : importez votre ROM de ce jeu pour y jouer.`;
}

/** Why a launch failed, for the window's status line. */
export const STATUS_LAUNCH_FAILED = "Impossible de lancer ce jeu : son fichier n'a pas pu être lu sur l'appareil.";
/** An import the window could not store. */
export const STATUS_IMPORT_FAILED = "Erreur lors de l'importation : le jeu n'a pas été enregistré sur l'appareil.";
