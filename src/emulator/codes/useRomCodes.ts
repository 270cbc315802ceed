// The cheat codes of the running ROM: the player's own and the linked guide's device codes, loaded from the code
// store, changed there, and turned into the list of codes the core must have on.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { DEVICE_CODES, type DeviceCode } from '../../catalogue/deviceCodes';
import { checkCheatCode } from './cheatFormats';
import { deletePlayerCode, deviceSwitches, listPlayerCodes, putPlayerCode, setDeviceSwitch, type PlayerCodeRecord } from './codeStore';
import { fitsRegion, romRegion, REGION_HEADER_BYTES, type RomRegion } from '../library/romRegion';
import type { RomRecord } from '../library/romTypes';

/**
 * Put in error when the first read of a ROM's codes or switches fails; isLoaded then stays false
 * for that ROM.
 */
export const CODES_LOAD_FAILED = 'Impossible de lire les codes enregistrés pour ce jeu.';
/**
 * Returned by save to its caller, but put in error by remove, toggle and toggleDevice, which
 * return nothing.
 */
export const CODES_SAVE_FAILED = "Le code n'a pas pu être enregistré sur l'appareil.";

/** One code the core must have on, as it reads it. */
export interface ActiveCode {
  /**
   * Prefixed with player: or device:, so a player's code and a device code with the same id stay
   * apart.
   */
  readonly key: string;
  readonly code: string;
}

/**
 * A device code of the catalogue joined with the result of its format check and its switch for
 * this ROM.
 */
export interface DeviceCodeView {
  readonly entry: DeviceCode;
  /** The code as the core reads it, or null when it does not pass the console's form (never expected). */
  readonly code: string | null;
  /**
   * False as well when the code fails the format check.
   */
  readonly writesRam: boolean;
  /**
   * The stored switch if there is one, otherwise the entry's enabledByDefault.
   */
  readonly enabled: boolean;
}

/**
 * crypto.randomUUID exists only in secure contexts, hence the fallback: the time in base 36 plus
 * up to eight random characters, where slice(2, 10) skips the leading "0.".
 */
function newId(): string {
  return typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `code-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * Reads only the first REGION_HEADER_BYTES of the ROM, not the whole file; a smaller file gives a
 * shorter array. FileReader serves where Blob has no arrayBuffer method.
 */
function readHead(blob: Blob): Promise<Uint8Array> {
  const head = blob.slice(0, REGION_HEADER_BYTES);
  if (typeof head.arrayBuffer === 'function') return head.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(head);
  });
}

/** The ROM's cartridge version, read once per ROM; null while it is read. */
export function useRomRegion(rom: RomRecord | null): RomRegion | null {
  // The region is kept with the id of its ROM, so that a result from the previous ROM can be told
  // apart during the render that follows a change.
  const [found, setFound] = useState<{ romId: string; region: RomRegion } | null>(null);
  useEffect(() => {
    if (!rom) return;
    let isCurrent = true;
    // When the bytes can't be read, romRegion is called again with an empty header, leaving it the
    // console and the file name to go by.
    void readHead(rom.fileData)
      .then((bytes) => romRegion(rom.consoleId, bytes, rom.fileName))
      .catch(() => romRegion(rom.consoleId, new Uint8Array(0), rom.fileName))
      .then((region) => {
        if (isCurrent) setFound({ romId: rom.id, region });
      });
    return () => {
      isCurrent = false;
    };
  }, [rom]);
  return rom && found?.romId === rom.id ? found.region : null;
}

export interface RomCodes {
  readonly playerCodes: readonly PlayerCodeRecord[];
  /**
   * Those that fit the ROM's region; while the region is still null, the guide's whole list.
   */
  readonly deviceCodes: readonly DeviceCodeView[];
  /** Device codes of the guide made for another version than the ROM's. */
  readonly otherVersionCount: number;
  /**
   * Enabled player codes first, oldest to newest, then the enabled device codes that fit and
   * passed the check.
   */
  readonly active: readonly ActiveCode[];
  /**
   * Cleared only by a successful load, so a failed switch or removal stays reported until another
   * ROM's codes are read.
   */
  readonly error: string | null;
  /** The ROM's stored codes have been read (nothing can be switched before). */
  readonly isLoaded: boolean;
  /** Adds or (with an id) changes a code; gives the French reason when it is refused. */
  save(input: { id?: string; name: string; code: string }): Promise<string | null>;
  remove(id: string): Promise<void>;
  toggle(id: string): Promise<void>;
  toggleDevice(codeId: string): Promise<void>;
}

/**
 * Keeps one loaded state per ROM, the player's codes and the device switches, and derives every
 * list from it. The actions write to the store and pass their change through update, after which
 * deviceCodes, fitting and active are recomputed in turn.
 */
export function useRomCodes(rom: RomRecord | null, guideId: string | undefined, region: RomRegion | null): RomCodes {
  const romId = rom?.id;
  const consoleId = rom?.consoleId;
  const [loaded, setLoaded] = useState<{ romId: string; codes: PlayerCodeRecord[]; switches: Map<string, boolean> } | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The id of the ROM last rendered, in a ref so that update can read it at the time of the change
  // and keep the same identity throughout.
  const current = useRef(romId);
  useEffect(() => {
    current.current = romId;
  });

  useEffect(() => {
    if (!romId) return;
    let isCurrent = true;
    // Both reads must succeed before anything is shown, so a code list never appears without its
    // switches.
    Promise.all([listPlayerCodes(romId), deviceSwitches(romId)])
      .then(([codes, switches]) => {
        if (!isCurrent) return;
        setLoaded({ romId, codes, switches });
        setError(null);
      })
      .catch((failure) => {
        console.error('Failed to read cheat codes:', failure);
        if (isCurrent) setError(CODES_LOAD_FAILED);
      });
    return () => {
      isCurrent = false;
    };
  }, [romId]);

  // Right after a change of ROM, loaded still holds the previous one's codes; the id check hides
  // them until the new read is in.
  const data = romId && loaded?.romId === romId ? loaded : null;
  // Memoised because a fresh empty array on each render would make active, and the callbacks that
  // depend on this list, change every time.
  const playerCodes = useMemo(() => data?.codes ?? [], [data]);

  const deviceCodes = useMemo<DeviceCodeView[]>(() => {
    // Empty until the switches are read, otherwise the defaults would show, and go to the core, in
    // place of the player's choices.
    if (!consoleId || !guideId || !data) return [];
    return (DEVICE_CODES[guideId] ?? []).map((entry) => {
      // The lines of an entry are checked together as one code, so one bad line leaves the whole
      // entry with a null code.
      const check = checkCheatCode(consoleId, entry.lines.join('\n'));
      return {
        entry,
        code: check.ok ? check.code : null,
        writesRam: check.ok && check.writesRam,
        enabled: data?.switches.get(entry.id) ?? entry.enabledByDefault,
      };
    });
  }, [consoleId, guideId, data]);

  const fitting = useMemo(() => (region ? deviceCodes.filter((view) => fitsRegion(view.entry.versions, region)) : deviceCodes), [deviceCodes, region]);

  const active = useMemo<ActiveCode[]>(
    () => [
      ...playerCodes.filter((c) => c.enabled).map((c) => ({ key: `player:${c.id}`, code: c.code })),
      ...fitting.filter((view) => view.enabled && view.code !== null).map((view) => ({ key: `device:${view.entry.id}`, code: view.code! })),
    ],
    [playerCodes, fitting],
  );

  // Merges a partial change into the loaded state, given the latest state rather than the one the
  // caller rendered with. When nothing is loaded, or what is loaded isn't for the ROM on screen,
  // the state is returned untouched and the change is dropped.
  const update = useCallback(
    (
      change: (state: { codes: PlayerCodeRecord[]; switches: Map<string, boolean> }) => Partial<{ codes: PlayerCodeRecord[]; switches: Map<string, boolean> }>,
    ) => {
      setLoaded((state) => (state && state.romId === current.current ? { ...state, ...change(state) } : state));
    },
    [],
  );

  const save = useCallback(
    async ({ id, name, code }: { id?: string; name: string; code: string }) => {
      if (!rom) return 'Lancez une ROM pour lui ajouter des codes.';
      const title = name.trim();
      if (title === '') return 'Donnez un nom au code.';
      // The same limit as the store's schema, checked after trimming, so the player gets the
      // precise reason instead of the general save failure.
      if (title.length > 80) return 'Le nom du code compte au plus 80 caractères.';
      const check = checkCheatCode(rom.consoleId, code);
      if (!check.ok) return check.reason;
      // No id, or an id not in the list, finds nothing, and the code is then stored as a new one
      // under a fresh id.
      const before = playerCodes.find((c) => c.id === id);
      // An edit keeps the id, the switch and the creation date. As listPlayerCodes sorts by that
      // date, an edited code keeps its place after a reload; a new one starts switched on.
      const record: PlayerCodeRecord = {
        id: before?.id ?? newId(),
        romId: rom.id,
        consoleId: rom.consoleId,
        name: title,
        code: check.code,
        writesRam: check.writesRam,
        enabled: before?.enabled ?? true,
        createdAt: before?.createdAt ?? new Date().toISOString(),
      };
      try {
        await putPlayerCode(record);
      } catch (failure) {
        console.error('Failed to store a cheat code:', failure);
        return CODES_SAVE_FAILED;
      }
      // Runs only once the store has accepted the record. A new code goes at the end, which is
      // where its date will sort it on the next load.
      update((state) => ({
        codes: before ? state.codes.map((c) => (c.id === record.id ? record : c)) : [...state.codes, record],
      }));
      return null;
    },
    [rom, playerCodes, update],
  );

  // Deletes from the store first, so a failure leaves the code in the list with error set.
  const remove = useCallback(
    async (id: string) => {
      try {
        await deletePlayerCode(id);
      } catch (failure) {
        console.error('Failed to delete a cheat code:', failure);
        setError(CODES_SAVE_FAILED);
        return;
      }
      update((state) => ({ codes: state.codes.filter((c) => c.id !== id) }));
    },
    [update],
  );

  const toggle = useCallback(
    async (id: string) => {
      const code = playerCodes.find((c) => c.id === id);
      if (!code) return;
      const next = { ...code, enabled: !code.enabled };
      // Shown at once; the store follows, and a refusal puts the switch back.
      update((state) => ({ codes: state.codes.map((c) => (c.id === id ? next : c)) }));
      try {
        await putPlayerCode(next);
      } catch (failure) {
        console.error('Failed to store a cheat switch:', failure);
        // Puts back the whole record as it was before the switch, not just its flag.
        update((state) => ({ codes: state.codes.map((c) => (c.id === id ? code : c)) }));
        setError(CODES_SAVE_FAILED);
      }
    },
    [playerCodes, update],
  );

  const toggleDevice = useCallback(
    async (codeId: string) => {
      if (!romId) return;
      // Searched in the guide's full list, including codes for other versions that the caller
      // isn't shown.
      const view = deviceCodes.find((d) => d.entry.id === codeId);
      if (!view) return;
      // The opposite of what is shown now, default included: a code that is on by default gets an
      // explicit false stored, which then wins over the default.
      const enabled = !view.enabled;
      update((state) => ({ switches: new Map(state.switches).set(codeId, enabled) }));
      try {
        await setDeviceSwitch(romId, codeId, enabled);
      } catch (failure) {
        console.error('Failed to store a cheat switch:', failure);
        // The switch goes back to its earlier value as an entry in the map, even if the code had
        // been following its default; the shown result is the same.
        update((state) => ({ switches: new Map(state.switches).set(codeId, !enabled) }));
        setError(CODES_SAVE_FAILED);
      }
    },
    [romId, deviceCodes, update],
  );

  return {
    playerCodes,
    deviceCodes: fitting,
    otherVersionCount: deviceCodes.length - fitting.length,
    active,
    error,
    isLoaded: data !== null,
    save,
    remove,
    toggle,
    toggleDevice,
  };
}
