/*
 * Exercises readBackup against archives that lie about their contents, checking both the refusal
 * reason and the French message. A genuine backup is built with buildBackup, unzipped into a
 * manifest and files, altered by a callback, then packed again by a hand-written ZIP writer that
 * can record false sizes or carry substituted bytes. The refusal table runs through one shared
 * test body; two further tests cover altered archives that must still load, either by ignoring
 * unnamed entries or by dropping and counting unusable records.
 */
import { deflateSync, strToU8, unzipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS } from './settingsRecord';
import { defaultProgression } from '../catalogue/progressionRecord';
import { MANIFEST_PATH, READ_LIMITS, buildBackup, crc32, readBackup, type BackupManifest, type BackupRefusal, type ReadLimits } from './backup';

// jsdom's Blob cannot be sliced into bytes; Node's can.
const nodeBuffer = await vi.importActual<{ Blob: typeof Blob }>('node:buffer');
// Has to run before the Blob constants below are created, since they use whichever Blob is global
// at that moment.
vi.stubGlobal('Blob', nodeBuffer.Blob);

/**
 * The checksum and default size come from `bytes` even when `stored` replaces the payload, so an
 * entry can carry honest metadata over different content.
 */
interface RawEntry {
  name: string;
  bytes: Uint8Array;
  method?: 0 | 8;
  /** What the directory claims, when it lies. */
  declaredSize?: number;
  /** Bytes stored in place of the real (compressed) ones. */
  stored?: Uint8Array;
}

/** A ZIP written by hand, so an archive can claim what a ZIP library would never write. */
function rawZip(entries: RawEntry[]): Uint8Array {
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  let offset = 0;
  for (const e of entries) {
    const method = e.method ?? 8;
    // `stored` wins whatever the method, and it is written untouched: with the default method 8
    // the reader will treat those bytes as a deflate stream.
    const data = e.stored ?? (method === 8 ? deflateSync(e.bytes) : e.bytes);
    const name = strToU8(e.name);
    const crc = crc32(e.bytes);
    const size = e.declaredSize ?? e.bytes.length;
    const local = new Uint8Array(30 + name.length + data.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(4, 20, true);
    lv.setUint16(8, method, true);
    lv.setUint32(14, crc, true);
    // The compressed length is the true one even in a lying entry, so the archive's layout stays
    // walkable. Only the uncompressed size that follows can be false, and the central directory
    // repeats the same value.
    lv.setUint32(18, data.length, true);
    lv.setUint32(22, size, true);
    lv.setUint16(26, name.length, true);
    local.set(name, 30);
    local.set(data, 30 + name.length);
    const central = new Uint8Array(46 + name.length);
    const cv = new DataView(central.buffer);
    cv.setUint32(0, 0x02014b50, true);
    cv.setUint16(4, 20, true);
    cv.setUint16(6, 20, true);
    cv.setUint16(10, method, true);
    cv.setUint32(16, crc, true);
    cv.setUint32(20, data.length, true);
    cv.setUint32(24, size, true);
    cv.setUint16(28, name.length, true);
    // Points back to this entry's local header, so `offset` may only advance after it has been
    // written here.
    cv.setUint32(42, offset, true);
    central.set(name, 46);
    locals.push(local);
    centrals.push(central);
    offset += local.length;
  }
  const directorySize = centrals.reduce((n, c) => n + c.length, 0);
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  ev.setUint16(8, entries.length, true);
  ev.setUint16(10, entries.length, true);
  ev.setUint32(12, directorySize, true);
  ev.setUint32(16, offset, true);
  const out = new Uint8Array(offset + directorySize + 22);
  let at = 0;
  for (const part of [...locals, ...centrals, end]) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

const thumb = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
/**
 * Sparse, mostly zero content: index 13 holds 13, and index 260 holds 4 because only the low byte
 * is kept.
 */
const stateBlob = new Blob([new Uint8Array(4096).map((_, i) => (i % 13 === 0 ? i & 0xff : 0))]);

/** A real backup's manifest and entries, to be bent into hostile shapes. */
async function genuine(): Promise<{ manifest: BackupManifest; files: Record<string, Uint8Array> }> {
  const blob = await buildBackup(
    {
      settings: { ...DEFAULT_SETTINGS },
      progression: defaultProgression(new Date('2026-12-24T08:00:00Z')),
      states: [
        {
          romId: 'rom-a',
          slot: 'quick',
          gameName: 'Jeu',
          consoleId: 'nes',
          core: 'fceumm',
          savedAt: '2026-12-24T10:00:00.000Z',
          sizeBytes: 4096,
          thumbnail: thumb,
          data: stateBlob,
        },
      ],
      battery: [],
      orphans: [],
      roms: [],
    },
    new Date('2026-12-24T12:00:00.000Z'),
  );
  const files = unzipSync(new Uint8Array(await blob.arrayBuffer()));
  const manifest = JSON.parse(new TextDecoder().decode(files[MANIFEST_PATH])) as BackupManifest;
  // The caller appends its own serialised manifest, so leaving this one in would put two entries
  // of the same name in the archive.
  delete files[MANIFEST_PATH];
  return { manifest, files };
}

/**
 * `edit` changes the manifest in place and its return value is ignored. The JSON is serialised
 * afterwards, so `manifestEntry` receives the edited text.
 */
async function hostile(edit: (m: BackupManifest, extra: RawEntry[]) => void, manifestEntry?: (json: Uint8Array) => RawEntry): Promise<Uint8Array> {
  const { manifest, files } = await genuine();
  const extra: RawEntry[] = [];
  edit(manifest, extra);
  const json = strToU8(JSON.stringify(manifest));
  return rawZip([
    ...Object.entries(files).map(([name, bytes]) => ({ name, bytes })),
    ...extra,
    manifestEntry ? manifestEntry(json) : { name: MANIFEST_PATH, bytes: json },
  ]);
}

// Deflate bytes that cannot be inflated: reading such an entry at all would fail the import.
const poison = new Uint8Array([0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);
const GiB = 1024 ** 3;
const zeros = (n: number) => new Uint8Array(n);

describe('hostile backups', () => {
  const refused: { name: string; file: () => Promise<Uint8Array>; limits?: Partial<ReadLimits>; reason: BackupRefusal; says: RegExp }[] = [
    {
      name: 'a manifest that declares itself huge',
      // The claim is 943,718,400 bytes over a payload that cannot be inflated, so getting
      // `too-large` shows that the declared size is judged before any decompression.
      file: () =>
        hostile(
          () => {},
          (json) => ({ name: MANIFEST_PATH, bytes: json, declaredSize: 900 << 20, stored: poison }),
        ),
      reason: 'too-large',
      says: /manifest\.json.*anormalement grande/,
    },
    {
      // Declares a small size but swells to 4 MB: inflating stops at the declared size.
      name: 'a manifest that swells past its declared size',
      file: () =>
        hostile(
          () => {},
          (json) => ({ name: MANIFEST_PATH, bytes: json, stored: deflateSync(new Uint8Array([...json, ...zeros(4 << 20)])) }),
        ),
      reason: 'bad-manifest',
      says: /illisible/,
    },
    {
      name: 'many states all pointing at one entry',
      file: () =>
        hostile((m) => {
          // The right-hand side is evaluated before the assignment, so `m.states[0]` is still the
          // original state for all four copies. Clearing the thumbnail leaves the data path as the
          // only one repeated.
          m.states = (['auto', 'slot1', 'slot2', 'slot3'] as const).map((slot) => ({ ...m.states[0], slot, thumbnail: null }));
        }),
      reason: 'bad-manifest',
      says: /« states\/0\.bin » y est cité plusieurs fois/,
    },
    {
      name: 'a thumbnail that is the state itself',
      file: () => hostile((m) => (m.states[0].thumbnail = m.states[0].data)),
      reason: 'bad-manifest',
      says: /cité plusieurs fois/,
    },
    {
      name: 'a state that points at the manifest',
      file: () => hostile((m) => (m.states[0].data = { ...m.states[0].data, path: MANIFEST_PATH })),
      reason: 'missing-entry',
      says: /manifest\.json/,
    },
    {
      name: 'a named entry whose sizes no deflate stream can have',
      // Manifest and directory agree on 1 GiB, but the payload is 8 bytes. Deflate expands by at
      // most about 1032 to 1, so these could yield roughly 8 KB.
      file: () =>
        hostile((m, extra) => {
          m.battery.push({
            romId: 'rom-a',
            gameName: 'Jeu',
            consoleId: 'nes',
            core: 'fceumm',
            savedAt: '2026-12-24T10:00:00.000Z',
            sizeBytes: 1,
            data: { path: 'battery/0.bin', size: GiB, crc32: 0, type: '' },
          });
          extra.push({ name: 'battery/0.bin', bytes: new Uint8Array(0), declaredSize: GiB, stored: poison });
        }),
      reason: 'damaged-entry',
      says: /battery\/0\.bin/,
    },
    {
      name: 'a named entry that swells past its declared size',
      file: () =>
        hostile((m, extra) => {
          // The stream really inflates to 31,457,280 zeros while every record says 1000. Its first
          // 1000 bytes match the checksum, so cutting the output short and checking the CRC would
          // not reveal the excess.
          const small = zeros(1000);
          m.battery.push({
            romId: 'rom-a',
            gameName: 'Jeu',
            consoleId: 'nes',
            core: 'fceumm',
            savedAt: '2026-12-24T10:00:00.000Z',
            sizeBytes: 1000,
            data: { path: 'battery/0.bin', size: 1000, crc32: crc32(small), type: '' },
          });
          extra.push({ name: 'battery/0.bin', bytes: small, stored: deflateSync(zeros(30 << 20)) });
        }),
      reason: 'damaged-entry',
      says: /battery\/0\.bin/,
    },
    {
      name: 'more entries than a backup holds',
      // The limit is lowered to 20 so that 40 tiny entries are enough to cross it.
      file: () => hostile((_m, extra) => extra.push(...Array.from({ length: 40 }, (_, i) => ({ name: `junk/${i}`, bytes: zeros(1) })))),
      limits: { maxEntries: 20 },
      reason: 'too-large',
      says: /bien plus de fichiers/,
    },
    {
      name: 'saves larger than the room left on the device',
      // The archive is unaltered; its 4096-byte state alone exceeds the 1000 bytes allowed.
      file: () => hostile(() => {}),
      limits: { freeBytes: 1000 },
      reason: 'no-room',
      says: /l'appareil n'a que 1000 o de libre|n'a que .* de libre/,
    },
    {
      name: 'two entries of one name',
      file: () => hostile((_m, extra) => extra.push({ name: 'states/0.bin', bytes: zeros(4096) })),
      reason: 'not-zip',
      says: /pas une archive ZIP/,
    },
  ];

  it.each(refused)('refuses $name before it costs more, in French', async ({ file, limits, reason, says }) => {
    const bytes = await file();
    // Turns a rejection into a value. If the read succeeds instead, `caught` is the backup and the
    // name check fails. `limits` is spread last so a case can override the infinite free space,
    // which otherwise keeps `no-room` out of the results.
    const caught = await readBackup(bytes, { ...READ_LIMITS, freeBytes: Infinity, ...limits }).catch((error: unknown) => error);
    expect(caught).toMatchObject({ name: 'BackupError', reason });
    expect((caught as Error).message).toMatch(says);
  });

  it('never reads entries the manifest does not name, however big they claim to be', async () => {
    const bytes = await hostile((_m, extra) => {
      // The same shape is refused as `damaged-entry` when the manifest names it; here nothing
      // does, so neither the 4 GiB claimed in total nor the broken streams may matter.
      for (let i = 0; i < 4; i += 1) extra.push({ name: `zeros/${i}.bin`, bytes: new Uint8Array(0), declaredSize: GiB, stored: poison });
    });
    const backup = await readBackup(bytes, { ...READ_LIMITS, freeBytes: Infinity });
    expect(backup.states).toHaveLength(1);
    expect(new Uint8Array(await backup.states[0].data.arrayBuffer())).toEqual(new Uint8Array(await stateBlob.arrayBuffer()));
    expect(backup.states[0].thumbnail?.type).toBe('image/png');
  });

  it('keeps only the favourites, read marks and comments of guides the catalogue holds, and counts the rest', async () => {
    const comment = { id: 'c1', guideId: 'nes-smb3', author: 'Moi', avatar: '', date: '24/12/2026', text: 'ok', likes: 1 };
    const bytes = await hostile((m) => {
      // Of 60,002 favourites, the first is kept; 60,000 unknown ids and the closing duplicate make
      // the 60,001 dropped.
      m.records.progression.favorites = ['nes-smb3', ...Array.from({ length: 60_000 }, (_, i) => `inconnu-${i}`), 'nes-smb3'];
      m.records.progression.readGuides = ['ps1-mgs', 'nulle-part'];
      // The second comment goes because its guide is unknown, the third because it repeats `c1`,
      // giving a count of 2.
      m.records.progression.comments = [comment, { ...comment, id: 'c2', guideId: 'nulle-part' }, comment];
    });
    const backup = await readBackup(bytes, { ...READ_LIMITS, freeBytes: Infinity });
    expect(backup.progression.favorites).toEqual(['nes-smb3']);
    expect(backup.progression.readGuides).toEqual(['ps1-mgs']);
    expect(backup.progression.comments.map((c) => c.id)).toEqual(['c1']);
    expect(backup.dropped).toEqual({ favorites: 60_001, readGuides: 1, comments: 2 });
  });
});
