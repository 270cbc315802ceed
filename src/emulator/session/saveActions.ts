// What the window does with states: stores a captured one in the save database, finds the one to load or to
// start from, and words every outcome in French.
import { requestPersistentStorage } from '../../lib/persistStorage';
import type { LoadFailureReason, SaveFailureReason, StateCaptured } from '../emulatorProtocol';
import { PARENT_AUTO_SAVE_HOOK, type AutoStateHandOver, type PageRestore } from '../frame/pageConfig';
import type { RomRecord } from '../library/romTypes';
import { getBattery, listAllBattery, listStatesOfRom, putState, type SaveSlot, type SaveStateRecord } from '../saves/saveStore';

export const SLOT_LABELS: Readonly<Record<SaveSlot, string>> = {
  auto: 'Automatique',
  quick: 'Rapide',
  slot1: 'Emplacement 1',
  slot2: 'Emplacement 2',
  slot3: 'Emplacement 3',
};

export const SAVE_FAILURE_TEXT: Readonly<Record<SaveFailureReason, string>> = {
  'not-started': "Le jeu n'a pas encore démarré : rien à sauvegarder pour l'instant.",
  empty: "Échec de la sauvegarde : le jeu n'a fourni aucune donnée.",
  error: "Échec de la sauvegarde : la partie n'a pas été enregistrée.",
  quota: "Stockage plein : la partie n'a pas été sauvegardée (la sauvegarde précédente est conservée).",
  'no-answer': "Échec de la sauvegarde : le jeu n'a pas répondu à temps.",
};

export const LOAD_FAILURE_TEXT: Readonly<Record<LoadFailureReason, string>> = {
  'no-state': 'Aucune sauvegarde pour ce jeu.',
  'other-core': 'Aucune sauvegarde pour ce jeu.',
  'not-started': "Le jeu n'a pas encore démarré : chargement impossible pour l'instant.",
  rejected: "Impossible de restaurer la sauvegarde : l'émulateur l'a refusée.",
  error: 'Impossible de restaurer la sauvegarde.',
};

export const STATUS_RESTORE_REJECTED =
  "La sauvegarde n'a pas pu être restaurée (l'émulateur l'a refusée) : la partie démarre du début.";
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

/** Stores a state the page handed over under the ROM and the slot it was asked for; null when it is kept. */
export async function storeCapturedState(
  rom: Pick<RomRecord, 'id' | 'name' | 'consoleId'>,
  captured: StateCaptured,
  now: Date = new Date(),
): Promise<SaveFailureReason | null> {
  if (captured.data.byteLength === 0) return 'empty';
  try {
    await withinTime(putState({
      romId: rom.id,
      slot: captured.slot,
      gameName: rom.name,
      consoleId: rom.consoleId,
      core: captured.core,
      savedAt: now.toISOString(),
      sizeBytes: captured.data.byteLength,
      thumbnail: captured.thumbnail,
      data: new Blob([captured.data]),
    }), STORE_TIMEOUT_MS);
  } catch (error) {
    console.warn('Storing the state failed:', error);
    return isQuota(error) ? 'quota' : 'error';
  }
  // Saves are now worth keeping: ask the browser not to evict them (asked once per run).
  void requestPersistentStorage();
  return null;
}

/** The newest state of each core of a ROM, newest first: the page starts from the one its core made. */
export function restoresFrom(states: readonly SaveStateRecord[]): SaveStateRecord[] {
  const seen = new Set<string>();
  const picked: SaveStateRecord[] = [];
  for (const record of [...states].sort((a, b) => (a.savedAt < b.savedAt ? 1 : a.savedAt > b.savedAt ? -1 : 0))) {
    if (seen.has(record.core)) continue;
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

const DATE_TIME = new Intl.DateTimeFormat('fr-FR', { dateStyle: 'short', timeStyle: 'short' });

/** "24/12/2026 21:30" for an ISO date. */
export function slotDate(savedAt: string): string {
  return DATE_TIME.format(new Date(savedAt));
}

/** "13,4 Ko", "16,0 Mo". */
export function slotSize(bytes: number): string {
  const format = (value: number) => value.toLocaleString('fr-FR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  if (bytes < 1024 * 1024) return `${format(bytes / 1024)} Ko`;
  return `${format(bytes / (1024 * 1024))} Mo`;
}

/** Failures of automatic saves handed over by frames; the window shows them. */
export const AUTO_SAVE_FAILED_EVENT = 'vortelix-auto-save-failed';

/**
 * Lets a frame that is going away hand its automatic save to this window, whose database write outlives
 * the frame. Called synchronously from the frame's page-hide: the write starts before the frame is gone.
 */
export function installAutoSaveHook(target: Window = window): void {
  (target as unknown as Record<string, unknown>)[PARENT_AUTO_SAVE_HOOK] = (handOver: AutoStateHandOver) => {
    // Copied into this window's realm at once: the frame's memory goes with it.
    const data = new Blob([new Uint8Array(handOver.bytes) as BlobPart]);
    putState({
      romId: handOver.romId,
      slot: 'auto',
      gameName: handOver.gameName,
      consoleId: handOver.consoleId,
      core: handOver.core,
      savedAt: handOver.savedAt,
      sizeBytes: data.size,
      thumbnail: null,
      data,
    }).catch((error: unknown) => {
      console.warn('Automatic save failed:', error);
      target.dispatchEvent(new CustomEvent(AUTO_SAVE_FAILED_EVENT, { detail: isQuota(error) ? 'quota' : 'error' }));
    });
  };
}
