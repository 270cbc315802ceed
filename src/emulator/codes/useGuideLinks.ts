// Which guide each stored ROM is linked to, read once the window opens and changed through the code store.
import { useCallback, useEffect, useState } from 'react';
import { GUIDES, guideById } from '../../catalogue/catalogue';
import { guideForFileName } from '../../catalogue/guideMatch';
import type { Guide } from '../../catalogue/types';
import { listRomGuides, setRomGuide, type RomGuideRecord } from './codeStore';
import type { RomRecord } from '../library/romTypes';

export const LINK_SAVE_FAILED = "Le lien entre la ROM et le guide n'a pas pu être enregistré.";

export interface GuideLinks {
  /** The guide a ROM is linked to, if any. */
  guideOf(rom: RomRecord): Guide | undefined;
  /** The guide the file name suggests, when the player has not decided yet. */
  suggestionFor(rom: RomRecord): Guide | undefined;
  /** Links (or with null unlinks, and stops suggesting); false when the store refused. */
  link(rom: RomRecord, guideId: string | null, source: RomGuideRecord['source']): Promise<boolean>;
}

export function useGuideLinks(isOpen: boolean): GuideLinks {
  const [records, setRecords] = useState<ReadonlyMap<string, RomGuideRecord>>(new Map());

  useEffect(() => {
    if (!isOpen) return;
    let isCurrent = true;
    listRomGuides()
      .then((list) => {
        if (isCurrent) setRecords(new Map(list.map((record) => [record.romId, record])));
      })
      .catch((failure) => console.error('Failed to read ROM guide links:', failure));
    return () => {
      isCurrent = false;
    };
  }, [isOpen]);

  const guideOf = useCallback(
    (rom: RomRecord) => {
      const guideId = records.get(rom.id)?.guideId;
      const guide = guideId ? guideById(guideId) : undefined;
      return guide && guide.consoleId === rom.consoleId ? guide : undefined;
    },
    [records],
  );

  const suggestionFor = useCallback((rom: RomRecord) => (records.has(rom.id) ? undefined : guideForFileName(rom.fileName, rom.consoleId, GUIDES)), [records]);

  const link = useCallback(async (rom: RomRecord, guideId: string | null, source: RomGuideRecord['source']) => {
    const linkedAt = new Date();
    try {
      await setRomGuide(rom.id, guideId, source, linkedAt);
    } catch (failure) {
      console.error('Failed to store a ROM guide link:', failure);
      return false;
    }
    setRecords((map) => new Map(map).set(rom.id, { romId: rom.id, guideId, source, linkedAt: linkedAt.toISOString() }));
    return true;
  }, []);

  return { guideOf, suggestionFor, link };
}
