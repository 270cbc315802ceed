// The console folders' ROM operations, on the emulator's ROM store.
import type { RomFolder } from '../catalogue/romFolder';
import { notPlayableReason } from '../emulator/library/romCheck';
import { BROWSER_ROM_ACCEPT, RomRefusedError, deleteRom, importRomFile, listRomsByConsole } from '../emulator/library/romStore';
import type { RomRecord } from '../emulator/library/romTypes';

export const ROM_FOLDER: RomFolder<RomRecord> = {
  accept: BROWSER_ROM_ACCEPT,
  list: listRomsByConsole,
  async importFiles(files, fallbackConsoleId) {
    try {
      return { ok: true, ...(await importRomFile(files, fallbackConsoleId)) };
    } catch (error) {
      if (error instanceof RomRefusedError) return { ok: false, reason: error.reason };
      throw error;
    }
  },
  remove: deleteRom,
  notPlayableReason,
};
