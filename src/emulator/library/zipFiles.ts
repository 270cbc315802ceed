// ZIP archives read and written without holding them in memory: the central directory and an entry's first
// bytes come through Blob.slice, and a written archive is a Blob made of small headers around the picked
// files themselves (stored, not compressed), which IndexedDB copies when it is saved.
import { Inflate } from 'fflate';
import type { ByteReader } from './romSignatures';

export interface ZipEntry {
  readonly name: string;
  /** 0 stored, 8 deflated; anything else cannot be looked into here. */
  readonly method: number;
  readonly isEncrypted: boolean;
  readonly isDirectory: boolean;
  readonly compressedSize: number;
  /** Unpacked size. */
  readonly size: number;
  readonly localOffset: number;
}

const EOCD = 0x06054b50;
const EOCD64_LOCATOR = 0x07064b50;
const EOCD64 = 0x06064b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
/** A central directory larger than this is no ROM archive. */
const MAX_DIRECTORY_BYTES = 8 * 1024 * 1024;

async function bytesOf(blob: Blob, start: number, end: number): Promise<Uint8Array> {
  return new Uint8Array(await blob.slice(start, end).arrayBuffer());
}

function u16(b: Uint8Array, at: number): number {
  return b[at] | (b[at + 1] << 8);
}

function u32(b: Uint8Array, at: number): number {
  return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
}

function u64(b: Uint8Array, at: number): number {
  return u32(b, at) + u32(b, at + 4) * 0x100000000;
}

/** Whether the bytes start like a ZIP archive (a first entry, or the end record of an empty one). */
export function isZipStart(start: Uint8Array): boolean {
  return start[0] === 0x50 && start[1] === 0x4b && ((start[2] === 3 && start[3] === 4) || (start[2] === 5 && start[3] === 6));
}

/** Whether the bytes start like a 7z archive. */
export function is7zStart(start: Uint8Array): boolean {
  return [0x37, 0x7a, 0xbc, 0xaf, 0x27, 0x1c].every((byte, i) => start[i] === byte);
}

/** The entries of a ZIP archive from its central directory; null when there is none to read. */
export async function readZipEntries(blob: Blob): Promise<ZipEntry[] | null> {
  const tailStart = Math.max(0, blob.size - (22 + 65535));
  const tail = await bytesOf(blob, tailStart, blob.size);
  let end = -1;
  for (let i = tail.length - 22; i >= 0; i--) {
    if (u32(tail, i) === EOCD) {
      end = i;
      break;
    }
  }
  if (end < 0) return null;
  let count = u16(tail, end + 10);
  let directorySize = u32(tail, end + 12);
  let directoryOffset = u32(tail, end + 16);
  if (count === 0xffff || directorySize === 0xffffffff || directoryOffset === 0xffffffff) {
    const locator = end - 20;
    if (locator < 0 || u32(tail, locator) !== EOCD64_LOCATOR) return null;
    const recordOffset = u64(tail, locator + 8);
    const record = await bytesOf(blob, recordOffset, recordOffset + 56);
    if (record.length < 56 || u32(record, 0) !== EOCD64) return null;
    count = u64(record, 32);
    directorySize = u64(record, 40);
    directoryOffset = u64(record, 48);
  }
  if (directorySize > MAX_DIRECTORY_BYTES || directoryOffset + directorySize > blob.size) return null;
  const directory = await bytesOf(blob, directoryOffset, directoryOffset + directorySize);
  const entries: ZipEntry[] = [];
  const utf8 = new TextDecoder('utf-8');
  const latin = new TextDecoder('latin1');
  let at = 0;
  for (let n = 0; n < count; n++) {
    if (at + 46 > directory.length || u32(directory, at) !== CENTRAL) return null;
    const flags = u16(directory, at + 8);
    const method = u16(directory, at + 10);
    let compressedSize = u32(directory, at + 20);
    let size = u32(directory, at + 24);
    const nameLength = u16(directory, at + 28);
    const extraLength = u16(directory, at + 30);
    const commentLength = u16(directory, at + 32);
    let localOffset = u32(directory, at + 42);
    const nameBytes = directory.subarray(at + 46, at + 46 + nameLength);
    const name = (flags & 0x800 ? utf8 : latin).decode(nameBytes);
    // ZIP64: the fields set to all ones are in the 0x0001 extra block, in this order.
    let extra = at + 46 + nameLength;
    const extraEnd = extra + extraLength;
    while (extra + 4 <= extraEnd) {
      const id = u16(directory, extra);
      const length = u16(directory, extra + 2);
      if (id === 0x0001) {
        let field = extra + 4;
        if (size === 0xffffffff) {
          size = u64(directory, field);
          field += 8;
        }
        if (compressedSize === 0xffffffff) {
          compressedSize = u64(directory, field);
          field += 8;
        }
        if (localOffset === 0xffffffff) localOffset = u64(directory, field);
      }
      extra += 4 + length;
    }
    entries.push({
      name,
      method,
      isEncrypted: (flags & 1) !== 0,
      isDirectory: name.endsWith('/'),
      compressedSize,
      size,
      localOffset,
    });
    at = extraEnd + commentLength;
  }
  return entries;
}

/**
 * A reader of an entry's unpacked bytes. Stored entries are sliced; deflated ones are inflated from their
 * start only as far as a read needs, so looking at a header costs a few kilobytes whatever the entry's size.
 * Null when the entry cannot be looked into (encrypted, or packed with a method other than deflate).
 */
export async function zipEntryReader(blob: Blob, entry: ZipEntry): Promise<ByteReader | null> {
  if (entry.isEncrypted || (entry.method !== 0 && entry.method !== 8)) return null;
  const local = await bytesOf(blob, entry.localOffset, entry.localOffset + 30);
  if (local.length < 30 || u32(local, 0) !== LOCAL) return null;
  const dataStart = entry.localOffset + 30 + u16(local, 26) + u16(local, 28);
  const dataEnd = Math.min(blob.size, dataStart + entry.compressedSize);
  if (entry.method === 0) {
    return (offset, length) => bytesOf(blob, dataStart + offset, Math.min(dataEnd, dataStart + offset + length));
  }
  let inflated = new Uint8Array(0);
  let readTo = dataStart;
  let failed = false;
  let finished = false;
  const inflater = new Inflate((chunk, final) => {
    const grown = new Uint8Array(inflated.length + chunk.length);
    grown.set(inflated);
    grown.set(chunk, inflated.length);
    inflated = grown;
    if (final) finished = true;
  });
  return async (offset, length) => {
    const want = offset + length;
    while (!failed && !finished && inflated.length < want && readTo < dataEnd) {
      const next = Math.min(dataEnd, readTo + 65536);
      const chunk = await bytesOf(blob, readTo, next);
      readTo = next;
      try {
        inflater.push(chunk, readTo >= dataEnd);
      } catch {
        failed = true;
      }
    }
    return inflated.slice(Math.min(offset, inflated.length), Math.min(want, inflated.length));
  };
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 of a Blob, read in slices so that a disc image never sits whole in memory. */
export async function blobCrc32(blob: Blob, sliceBytes = 4 * 1024 * 1024): Promise<number> {
  let crc = 0xffffffff;
  for (let start = 0; start < blob.size; start += sliceBytes) {
    const bytes = await bytesOf(blob, start, start + sliceBytes);
    for (let i = 0; i < bytes.length; i++) crc = CRC_TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  }
  return (crc ^ 0xffffffff) >>> 0;
}

export interface ZipInput {
  readonly name: string;
  readonly data: Blob;
}

/**
 * A stored (uncompressed) ZIP of the files, as a Blob that refers to the files instead of copying them.
 * Limited to files under 4 GB, which every disc image is.
 */
export async function storedZip(files: readonly ZipInput[]): Promise<Blob> {
  const encoder = new TextEncoder();
  const parts: BlobPart[] = [];
  const central: Uint8Array<ArrayBuffer>[] = [];
  let offset = 0;
  for (const file of files) {
    if (file.data.size >= 0xffffffff || offset >= 0xffffffff) throw new Error('File too large for a ZIP without ZIP64');
    const name = encoder.encode(file.name);
    const crc = await blobCrc32(file.data);
    const local = new Uint8Array(30 + name.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, LOCAL, true);
    lv.setUint16(4, 20, true);
    lv.setUint16(6, 0x800, true); // names in UTF-8
    lv.setUint16(8, 0, true); // stored
    lv.setUint16(12, 0x21, true); // 1980-01-01
    lv.setUint32(14, crc, true);
    lv.setUint32(18, file.data.size, true);
    lv.setUint32(22, file.data.size, true);
    lv.setUint16(26, name.length, true);
    local.set(name, 30);
    const entry = new Uint8Array(46 + name.length);
    const cv = new DataView(entry.buffer);
    cv.setUint32(0, CENTRAL, true);
    cv.setUint16(4, 20, true);
    cv.setUint16(6, 20, true);
    cv.setUint16(8, 0x800, true);
    cv.setUint16(14, 0x21, true);
    cv.setUint32(16, crc, true);
    cv.setUint32(20, file.data.size, true);
    cv.setUint32(24, file.data.size, true);
    cv.setUint16(28, name.length, true);
    cv.setUint32(42, offset, true);
    entry.set(name, 46);
    central.push(entry);
    parts.push(local, file.data);
    offset += local.length + file.data.size;
  }
  const directorySize = central.reduce((sum, entry) => sum + entry.length, 0);
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, EOCD, true);
  ev.setUint16(8, files.length, true);
  ev.setUint16(10, files.length, true);
  ev.setUint32(12, directorySize, true);
  ev.setUint32(16, offset, true);
  return new Blob([...parts, ...central, end], { type: 'application/zip' });
}
