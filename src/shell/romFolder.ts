// The console folders' ROM operations, on the emulator's ROM store.
import type { RomFolder } from '../catalogue/romFolder';
import { notPlayableReason } from '../emulator/library/romCheck';
import { BROWSER_ROM_ACCEPT, RomAlreadyStoredError, RomRefusedError, deleteRom, importRomFile, listRomsByConsole } from '../emulator/library/romStore';
import type { RomRecord } from '../emulator/library/romTypes';

export const ROM_FOLDER: RomFolder<RomRecord> = {
  accept: BROWSER_ROM_ACCEPT,
  list: listRomsByConsole,
  async importFiles(files, fallbackConsoleId, askKeptSaves) {
    try {
      const askOffer = askKeptSaves && ((offer: { game: { name: string }; count: number }) => askKeptSaves({ gameName: offer.game.name, count: offer.count }));
      return { ok: true, ...(await importRomFile(files, fallbackConsoleId, new Date(), { askKeptSaves: askOffer })) };
    } catch (error) {
      if (error instanceof RomAlreadyStoredError) return { ok: false, reason: error.reason, existing: error.existing };
      if (error instanceof RomRefusedError) return { ok: false, reason: error.reason };
      throw error;
    }
  },
  remove: (romId, keepSaves) => deleteRom(romId, { keepSaves }),
  notPlayableReason,
};
