// What a console folder does with the player's ROM files. The shell hands it in, so the catalogue reads no
// emulator store and the two folders never import each other.
import type { ConsoleId } from './types';

/** A ROM as a folder lists it. */
export interface FolderRom {
  readonly id: string;
  readonly name: string;
  readonly consoleId: string;
  readonly fileName: string;
  readonly sizeBytes: number;
}

/** A picked file that is no game resolves with the reason; one that cannot be stored rejects. */
export type FolderImport<R> = { ok: true; record: R; warning?: string } | { ok: false; reason: string };

export interface RomFolder<R extends FolderRom = FolderRom> {
  /** The file picker's `accept` list. */
  readonly accept: string;
  list(consoleId: string): Promise<R[]>;
  importFiles(files: readonly File[], fallbackConsoleId?: string): Promise<FolderImport<R>>;
  remove(romId: string): Promise<void>;
  /** Why games of a console cannot be imported here, or null when they can. */
  notPlayableReason(consoleId: ConsoleId): string | null;
}
