// Older states kept aside for a ROM's name and console (moved from the older layout, or refused once): offered
// to the player as the ROM is launched, and attached to it on their word.
import { emulatorConsole } from '../consoleRegistry';
import type { RomRecord } from '../library/romTypes';
import { attachState, orphansFor, whenSavesMigrated } from './saveMigration';
import { deleteOrphan, type OrphanStateRecord, type SaveStateRecord } from './saveStore';

export const STATUS_ORPHAN_NO_SLOT = "Aucun emplacement libre pour l'ancienne sauvegarde : elle reste de côté.";
export const STATUS_ORPHAN_FAILED = "Échec de la sauvegarde : la partie n'a pas été enregistrée.";

/** Asks the player a yes/no question; resolves with their answer. */
export type AskPlayer = (text: string, no: string, yes: string) => Promise<boolean>;

// Put off with « Plus tard »: not asked about again until the app is opened anew.
const putOff = new Set<string>();

/** Offers each state kept aside for this ROM in turn; resolves once all are answered. `onAttached` gets each
 * state attached, as it now stands among the ROM's saves. */
export async function offerOrphans(
  rom: RomRecord,
  ask: AskPlayer,
  notify: (text: string) => void,
  onAttached: (record: SaveStateRecord) => void,
): Promise<void> {
  let found: OrphanStateRecord[];
  try {
    await whenSavesMigrated();
    found = (await orphansFor(rom)).filter((orphan) => !putOff.has(orphan.legacyKey));
  } catch {
    return;
  }
  for (const orphan of found) {
    const attach = await ask(`Une ancienne sauvegarde de « ${orphan.gameName} » a été retrouvée. L'associer à cette ROM ?`, 'Plus tard', 'Associer');
    if (!attach) {
      putOff.add(orphan.legacyKey);
      continue;
    }
    try {
      const bytes = new Uint8Array(await orphan.data.arrayBuffer());
      const attached = await attachState(rom, bytes, orphan.core || emulatorConsole(rom.consoleId).coreName || '', new Date());
      if (!attached) {
        notify(STATUS_ORPHAN_NO_SLOT);
        continue;
      }
      await deleteOrphan(orphan.legacyKey);
      onAttached(attached);
    } catch (error) {
      console.error('Attaching an older save failed:', error);
      notify(STATUS_ORPHAN_FAILED);
    }
  }
}
