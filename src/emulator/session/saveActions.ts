// What the session does with states: stores those pages hand over (it is their one writer), finds the one to
// start from, and words every outcome in French.
import { requestPersistentStorage } from '../../lib/persistStorage';
import type { LoadFailureReason, SaveFailureReason, SaveSlot, StateCaptured } from '../emulatorProtocol';
import type { PageRestore } from '../frame/pageConfig';
import { romExists } from '../library/romStore';
import type { RomRecord } from '../library/romTypes';
import { SLOT_LABELS } from '../saves/slotTexts';
import { deleteState, getBattery, listAllBattery, listStatesOfRom, putBattery, putState, type SaveStateRecord } from '../saves/saveStore';

export const SAVE_FAILURE_TEXT: Readonly<Record<SaveFailureReason, string>> = {
  'not-started': "Le jeu n'a pas encore démarré : rien à sauvegarder pour l'instant.",
  empty: "Échec de la sauvegarde : le jeu n'a fourni aucune donnée.",
  error: "Échec de la sauvegarde : la partie n'a pas été enregistrée.",
  quota: "Stockage plein : la partie n'a pas été sauvegardée (la sauvegarde précédente est conservée).",
  'no-answer': "Échec de la sauvegarde : le jeu n'a pas répondu à temps.",
  'rom-gone': "Ce jeu a été supprimé de l'appareil : la partie n'a pas été sauvegardée.",
};

export const LOAD_FAILURE_TEXT: Readonly<Record<LoadFailureReason, string>> = {
  'no-state': 'Aucune sauvegarde pour ce jeu.',
  'other-core': 'Aucune sauvegarde pour ce jeu.',
  'not-started': "Le jeu n'a pas encore démarré : chargement impossible pour l'instant.",
  rejected: "Impossible de restaurer la sauvegarde : l'émulateur l'a refusée.",
  error: 'Impossible de restaurer la sauvegarde.',
};

export const STATUS_RESTORE_REJECTED = "La sauvegarde n'a pas pu être restaurée (l'émulateur l'a refusée) : la partie démarre du début.";

/** The refused state, where it was kept. */
export function restoreRejectedText(keptIn: SaveSlot | 'aside' | null): string {
  if (keptIn === null) return STATUS_RESTORE_REJECTED;
  const where = keptIn === 'aside' ? 'parmi les anciennes sauvegardes' : `dans « ${SLOT_LABELS[keptIn]} »`;
  return `${STATUS_RESTORE_REJECTED} Elle est gardée ${where}, la sauvegarde automatique se fera à côté.`;
}

/** A console whose loaded states freeze the game: « Charger » refused, and no resume at start. */
export const STATUS_LOAD_REFUSED = (why: string) =>
  `${why} La partie continue sans le charger : sauvegardez plutôt dans le jeu, sur sa carte mémoire, qui est conservée.`;
export const STATUS_NO_RESUME = (why: string) => `La partie démarre du début. ${why} Les sauvegardes du jeu sur sa carte mémoire sont conservées.`;

export const STATUS_ROM_GONE = "Ce jeu a été supprimé de l'appareil dans un autre onglet : la partie s'est arrêtée.";
export const STATUS_AUTO_SAVE_FAILED = (reason: SaveFailureReason) =>
  reason === 'quota'
    ? "Stockage plein : la sauvegarde automatique n'a pas été enregistrée (la précédente est conservée)."
    : "La sauvegarde automatique n'a pas pu être enregistrée.";

function isQuota(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: string }).name === 'QuotaExceededError';
}

/** How long a state write may take before the save is reported as not stored (a 16 MB N64 state is written in
 * about 2 s); a database that never answers (an upgrade blocked by another tab) must not leave a save unended. */
export const STORE_TIMEOUT_MS = 30_000;

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No answer from the save database in ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

type StoredRom = Pick<RomRecord, 'id' | 'name' | 'consoleId'>;

export interface StateToStore {
  slot: SaveSlot;
  core: string;
  data: ArrayBuffer | Uint8Array;
  thumbnail: Blob | null;
  battery: ArrayBuffer | Uint8Array | null;
  savedAt?: string;
  /** Written before the ROM is checked (the tab may be closing). */
  writeAtOnce?: boolean;
}

/**
 * Stores a state a page handed over (and the game's own save file read with it) under the ROM and the slot it was
 * asked for; null when it is kept. Nothing is stored for a ROM that is no longer on the device.
 */
export async function storeState(rom: StoredRom, state: StateToStore, now: Date = new Date()): Promise<SaveFailureReason | null> {
  if (state.data.byteLength === 0) return 'empty';
  const savedAt = state.savedAt ?? now.toISOString();
  try {
    // A page going away hands its state over as the tab may be closing: its write starts at once, and the ROM is
    // checked once it is in.
    if (!state.writeAtOnce && !(await withinTime(romExists(rom.id), STORE_TIMEOUT_MS))) return 'rom-gone';
    const writes: Promise<void>[] = [
      putState({
        romId: rom.id,
        slot: state.slot,
        gameName: rom.name,
        consoleId: rom.consoleId,
        core: state.core,
        savedAt,
        sizeBytes: state.data.byteLength,
        thumbnail: state.thumbnail,
        data: new Blob([state.data as BlobPart]),
      }),
    ];
    if (state.battery && state.battery.byteLength > 0) {
      writes.push(
        putBattery({
          romId: rom.id,
          gameName: rom.name,
          consoleId: rom.consoleId,
          core: state.core,
          savedAt,
          sizeBytes: state.battery.byteLength,
          data: new Blob([state.battery as BlobPart]),
        }),
      );
    }
    await withinTime(Promise.all(writes), STORE_TIMEOUT_MS);
    // Deleted in another tab while this was written: the state just stored goes too (saves kept on purpose stay).
    if (!(await romExists(rom.id))) {
      await deleteState(rom.id, state.slot);
      return 'rom-gone';
    }
  } catch (error) {
    console.warn('Storing the state failed:', error);
    return isQuota(error) ? 'quota' : 'error';
  }
  // Saves are now worth keeping: ask the browser not to evict them (asked once per run).
  void requestPersistentStorage();
  return null;
}

/** Stores what a page's STATE_CAPTURED answer carries. */
export function storeCapturedState(rom: StoredRom, captured: StateCaptured, now: Date = new Date()): Promise<SaveFailureReason | null> {
  return storeState(rom, captured, now);
}

/** The newest state of each core of a ROM, newest first: the page starts from the one its core made. */
export function restoresFrom(states: readonly SaveStateRecord[]): SaveStateRecord[] {
  const seen = new Set<string>();
  const picked: SaveStateRecord[] = [];
  for (const record of [...states].sort((a, b) => (a.savedAt < b.savedAt ? 1 : a.savedAt > b.savedAt ? -1 : 0))) {
    // A state the emulator refused once stays for the player to load by hand, never again at start.
    if (record.refusedAt !== undefined || seen.has(record.core)) continue;
    seen.add(record.core);
    picked.push(record);
  }
  return picked;
}

/** SHA-256 of a Blob's bytes, in hex; null where the platform has no digest. */
async function digestOf(blob: Blob): Promise<string | null> {
  if (!globalThis.crypto?.subtle) return null;
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()));
  return Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** What a new page for a ROM starts from, as blob: addresses (the caller frees them with the frame). */
export async function startingPoint(
  romId: string,
  consoleId?: string,
): Promise<{ restores: PageRestore[]; batteryUrl: string | null; otherBatteryDigests: string[] }> {
  const [states, battery, others] = await Promise.all([
    listStatesOfRom(romId).catch((error: unknown) => {
      console.error('Reading the saves failed:', error);
      return [] as SaveStateRecord[];
    }),
    getBattery(romId).catch((error: unknown) => {
      console.error('Reading the battery save failed:', error);
      return undefined;
    }),
    listAllBattery()
      .then((all) => Promise.all(all.filter((b) => b.romId !== romId && b.consoleId === consoleId).map((b) => digestOf(b.data))))
      .catch((error: unknown) => {
        console.error('Reading the battery saves failed:', error);
        return [] as (string | null)[];
      }),
  ]);
  return {
    restores: restoresFrom(states).map((record) => ({ core: record.core, slot: record.slot, url: URL.createObjectURL(record.data) })),
    batteryUrl: battery ? URL.createObjectURL(battery.data) : null,
    otherBatteryDigests: others.filter((digest): digest is string => digest !== null),
  };
}
