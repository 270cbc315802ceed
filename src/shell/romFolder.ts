// The console folders' ROM operations, on the emulator's ROM store. The store (and its archive reader) is fetched
// the first time a folder lists, imports or deletes, so the console list shows without it.
import type { RomFolder } from '../catalogue/romFolder';
import { allRomsPickerAccept, notPlayableReason } from '../emulator/consoleRegistry';
import type { RomRecord } from '../emulator/library/romTypes';

const store = () => import('../emulator/library/romStore');

export const ROM_FOLDER: RomFolder<RomRecord> = {
  accept: allRomsPickerAccept(),
  list: async (consoleId) => (await store()).listRomsByConsole(consoleId),
  async importFiles(files, fallbackConsoleId, askKeptSaves) {
    const { RomAlreadyStoredError, RomRefusedError, importRomFile } = await store();
    try {
      const askOffer = askKeptSaves && ((offer: { game: { name: string }; count: number }) => askKeptSaves({ gameName: offer.game.name, count: offer.count }));
      return { ok: true, ...(await importRomFile(files, fallbackConsoleId, new Date(), { askKeptSaves: askOffer })) };
    } catch (error) {
      if (error instanceof RomAlreadyStoredError) return { ok: false, reason: error.reason, existing: error.existing };
      if (error instanceof RomRefusedError) return { ok: false, reason: error.reason };
      throw error;
    }
  },
  remove: async (romId, keepSaves) => (await store()).deleteRom(romId, { keepSaves }),
  notPlayableReason,
  onChanged(onChanged) {
    let stop: (() => void) | null = null;
    let stopped = false;
    void import('../emulator/library/romEvents').then(({ onRomsChanged }) => {
      if (!stopped) stop = onRomsChanged(onChanged);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  },
};
