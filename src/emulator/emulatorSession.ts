// The emulator window's decisions that do not need the view: which console it shows, its subtitle, and the
// status text each page reply leads to.
import { CONSOLES } from '../catalogue/catalogue';
import type { ConsoleInfo, Guide } from '../catalogue/types';
import type { RomRecord } from './romTypes';

export type EmulatorTab = 'emulator' | 'roms' | 'controls';

export const STATUS_MS = 3000;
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

export const STATUS_CLOSE_UNSAVED = 'Fermer maintenant perd la progression depuis la dernière sauvegarde.';
export const STATUS_DELETE_FAILED = "La sauvegarde n'a pas pu être supprimée.";
export const STATUS_ORPHAN_NO_SLOT = "Aucun emplacement libre pour l'ancienne sauvegarde : elle reste de côté.";

/** The window's console: the game's, else the one asked for, else the NES. */
export function windowConsoleId(game: Pick<Guide, 'consoleId'> | undefined, consoleId: string | undefined): string {
  return game?.consoleId || consoleId || 'nes';
}

export function windowConsole(consoleId: string): ConsoleInfo {
  return CONSOLES.find((info) => info.id === consoleId) ?? CONSOLES[0];
}

export function windowSubtitle(game: Pick<Guide, 'title'> | undefined, activeRom: Pick<RomRecord, 'name'> | null): string {
  if (game) return `Jeu: ${game.title}`;
  if (activeRom) return `ROM: ${activeRom.name}`;
  return 'Moteur émulé autonome';
}
