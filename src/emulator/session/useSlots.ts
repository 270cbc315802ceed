// The running game's slot list and its buttons: save into a slot, load one (« Charger » shows the game), delete one.
import { useCallback, useState } from 'react';
import type { SaveSlot } from '../emulatorProtocol';
import { deleteState, latestState, listStatesOfRom, type SaveStateRecord } from '../saves/saveStore';
import type { GameSession } from './GameSession';
import { LOAD_FAILURE_TEXT } from './saveActions';
import { activeFrame } from './windowMachine';
import { STATUS_DELETE_FAILED } from './windowTexts';

export function useSlots(session: GameSession, canPlay: boolean, showTimed: (text: string) => void) {
  // null means the list is closed; an empty array is an open list with nothing in it.
  const [slots, setSlots] = useState<SaveStateRecord[] | null>(null);

  const refresh = async (romId: string) => {
    try {
      setSlots(await listStatesOfRom(romId));
    } catch (error) {
      console.error('Reading the saves failed:', error);
      // A failed read still opens the list, empty, instead of leaving stale records on screen.
      setSlots([]);
    }
  };

  // Read from the session at call time, so a handler kept from an older render still sees the
  // current frame.
  const running = () => activeFrame(session.getSnapshot());

  const save = async (slot: SaveSlot) => {
    const active = running();
    if (!canPlay || !active) return;
    await session.save(slot);
    // A closed list stays closed after a save. The ROM is the one that was running when the save
    // was asked for, even if another was launched during the wait.
    if (slots !== null) await refresh(active.rom.id);
  };

  const load = async (record: SaveStateRecord) => {
    if (!canPlay) return;
    // Closes the list before the load is awaited.
    setSlots(null);
    await session.load(record);
  };

  /** « Charger »: the newest state the running core made. */
  const loadLatest = async () => {
    const active = running();
    if (!canPlay || !active) return;
    // A frame has no core until its game reports its start, and without it no matching state can
    // be looked up.
    if (!active.core) return showTimed(LOAD_FAILURE_TEXT['not-started']);
    let record: SaveStateRecord | undefined;
    try {
      record = await latestState(active.rom.id, active.core);
    } catch (error) {
      console.error('Reading the saves failed:', error);
      return showTimed(LOAD_FAILURE_TEXT.error);
    }
    // States made only by another core also end here, since the lookup is by ROM and core.
    if (!record) return showTimed(LOAD_FAILURE_TEXT['no-state']);
    await load(record);
  };

  const remove = async (slot: SaveSlot) => {
    const active = running();
    if (!active) return;
    try {
      await deleteState(active.rom.id, slot);
    } catch (error) {
      console.error('Deleting the save failed:', error);
      showTimed(STATUS_DELETE_FAILED);
    }
    // Runs after a failed deletion too, so the list shows what is really stored.
    await refresh(active.rom.id);
  };

  const open = () => {
    const active = running();
    // refresh catches its own read errors, so the promise can be left unawaited.
    if (active) void refresh(active.rom.id);
  };

  const close = useCallback(() => setSlots(null), []);

  return { slots, open, close, save, load, loadLatest, remove };
}
