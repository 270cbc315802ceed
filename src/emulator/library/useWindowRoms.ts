// The emulator window's ROM list for its console: reading it, importing files into it, deleting from it.
import type { ConsoleId } from '../../catalogue/types';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ImportMessage } from './RomLibraryTab';
import { RomAlreadyStoredError, RomRefusedError, deleteRom, importRomInWindow, listRomsByConsole, type ImportOptions, type ImportedRom } from './romStore';
import { onRomDeletedElsewhere } from './romEvents';
import type { RomRecord } from './romTypes';

/** An import the window could not store. */
export const STATUS_IMPORT_FAILED = "Erreur lors de l'importation : le jeu n'a pas été enregistré sur l'appareil.";

export function useWindowRoms(isOpen: boolean, consoleId: ConsoleId) {
  const [roms, setRoms] = useState<RomRecord[]>([]);
  const [isSaving, setIsSaving] = useState(false);
  const [importMessage, setImportMessage] = useState<ImportMessage | null>(null);
  const request = useRef(0);
  const shown = useRef(consoleId);
  useEffect(() => {
    shown.current = consoleId;
  });

  const reload = useCallback(async () => {
    const id = ++request.current;
    const forConsole = shown.current;
    try {
      const list = await listRomsByConsole(forConsole);
      // A list for a console the window no longer shows, or overtaken by a newer request, is dropped.
      if (id === request.current && forConsole === shown.current) setRoms(list);
    } catch (error) {
      console.error('Error loading roms from IndexedDB', error);
    }
  }, []);

  // Opening, or another console while open: reload the list; an import's message belongs to the last one.
  useEffect(() => {
    setImportMessage(null);
    if (!isOpen) return;
    void reload();
    return onRomDeletedElsewhere(() => void reload());
  }, [isOpen, consoleId, reload]);

  /**
   * Stores picked files as a ROM of the console; the record, or null when it was refused (the message says why,
   * and offers the game already there when it is the same file). `askKeptSaves` is asked when saves of this very
   * file were kept.
   */
  const importFiles = useCallback(
    async (files: File[], askKeptSaves?: ImportOptions['askKeptSaves']): Promise<ImportedRom | null> => {
      setIsSaving(true);
      setImportMessage(null);
      try {
        const imported = await importRomInWindow(files, shown.current, new Date(), Math.random, { askKeptSaves });
        await reload();
        return imported;
      } catch (error) {
        if (error instanceof RomAlreadyStoredError) {
          setImportMessage({ kind: 'error', text: error.reason, rom: error.existing });
        } else if (error instanceof RomRefusedError) {
          setImportMessage({ kind: 'error', text: error.reason });
        } else {
          console.error('Failed to save ROM file:', error);
          setImportMessage({ kind: 'error', text: STATUS_IMPORT_FAILED });
        }
        return null;
      } finally {
        setIsSaving(false);
      }
    },
    [reload],
  );

  /** Deletes a ROM, keeping its saves unless told otherwise; true once it is gone. */
  const remove = useCallback(
    async (id: string, keepSaves = true): Promise<boolean> => {
      try {
        await deleteRom(id, { keepSaves });
      } catch (error) {
        console.error('Failed to delete ROM:', error);
        return false;
      }
      await reload();
      return true;
    },
    [reload],
  );

  return { roms, isSaving, importMessage, importFiles, remove };
}
