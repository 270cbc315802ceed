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

/** A picked file that is no game (or a game already there, `existing`) resolves with the reason; one that cannot be
 * stored rejects. */
export type FolderImport<R> = { ok: true; record: R; warning?: string } | { ok: false; reason: string; existing?: R };

/** Saves kept from an earlier copy of the picked game; answering true brings them back with it. */
export type AskKeptSaves = (offer: { gameName: string; count: number }) => Promise<boolean>;

export interface RomFolder<R extends FolderRom = FolderRom> {
  /** The file picker's `accept` list. */
  readonly accept: string;
  list(consoleId: string): Promise<R[]>;
  importFiles(files: readonly File[], fallbackConsoleId?: string, askKeptSaves?: AskKeptSaves): Promise<FolderImport<R>>;
  /** Keeps the game's saves unless `keepSaves` is false. */
  remove(romId: string, keepSaves: boolean): Promise<void>;
  /** Why games of a console cannot be imported here, or null when they can. */
  notPlayableReason(consoleId: ConsoleId): string | null;
  /**
   * Calls `onChanged` with the console of each game stored or deleted elsewhere (the emulator window, another tab;
   * null when unknown) until the returned function is called, so an open folder lists what is there now.
   */
  onChanged(onChanged: (consoleId: string | null) => void): () => void;
}
