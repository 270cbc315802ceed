/*
 * Reads a ZIP archive straight from the picked file, one entry at a time, so a backup costs no more memory than
 * the entries actually used. The central directory is read first (bounded), then only the entries the caller
 * asks for are inflated, each stopped as soon as it passes the size the directory declares for it: a "bomb"
 * whose entries swell to gigabytes is refused after a few megabytes, and entries nobody names are never touched.
 */
import { Inflate, ZipPassThrough } from 'fflate';

export interface ArchiveEntry {
  name: string;
  /** 0 stored, 8 deflated; anything else is refused when read. */
  method: number;
  compressedSize: number;
  size: number;
  crc32: number;
  headerOffset: number;
}

export type ArchiveFaultKind = 'not-zip' | 'too-large' | 'unsupported' | 'damaged';

export class ArchiveFault extends Error {
  constructor(
    readonly kind: ArchiveFaultKind,
    message: string,
  ) {
    super(message);
    this.name = 'ArchiveFault';
  }
}

export interface DirectoryLimits {
  maxEntries: number;
  maxDirectoryBytes: number;
}

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const EOCD_SIZE = 22;
const MAX_COMMENT = 0xffff;
/** Deflate cannot expand data more than about 1032 times; an entry claiming more is not a real one. */
const DEFLATE_MAX_RATIO = 1032;
/** Compressed bytes read from the file per slice, and handed to the inflater per step (its output per step is
 * then at most ~1032 times this, whatever the entry claims). */
const READ_SLICE = 1 << 20;
const INFLATE_STEP = 16 << 10;

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;

async function bytesAt(file: Blob, start: number, end: number): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(start, end).arrayBuffer());
}

const names = new TextDecoder('utf-8', { fatal: false });

/** The archive's entries by name, from its central directory; no entry's data is read. */
export async function readDirectory(file: Blob, limits: DirectoryLimits): Promise<Map<string, ArchiveEntry>> {
  if (file.size < EOCD_SIZE) throw new ArchiveFault('not-zip', 'too short');
  const tailStart = Math.max(0, file.size - EOCD_SIZE - MAX_COMMENT);
  const tail = await bytesAt(file, tailStart, file.size);
  let eocd = -1;
  for (let at = tail.length - EOCD_SIZE; at >= 0; at -= 1) {
    if (u32(tail, at) === EOCD_SIGNATURE && at + EOCD_SIZE + u16(tail, at + 20) <= tail.length) {
      eocd = at;
      break;
    }
  }
  if (eocd < 0) throw new ArchiveFault('not-zip', 'no end of central directory');
  const count = u16(tail, eocd + 10);
  const directorySize = u32(tail, eocd + 12);
  const directoryOffset = u32(tail, eocd + 16);
  if (count === 0xffff || directorySize === 0xffffffff || directoryOffset === 0xffffffff) {
    throw new ArchiveFault('unsupported', 'ZIP64 archive');
  }
  if (count > limits.maxEntries || directorySize > limits.maxDirectoryBytes) throw new ArchiveFault('too-large', `${count} entries`);
  if (directoryOffset + directorySize > tailStart + eocd) throw new ArchiveFault('not-zip', 'central directory out of bounds');

  const directory = await bytesAt(file, directoryOffset, directoryOffset + directorySize);
  const entries = new Map<string, ArchiveEntry>();
  let at = 0;
  for (let i = 0; i < count; i += 1) {
    if (at + 46 > directory.length || u32(directory, at) !== CENTRAL_SIGNATURE) throw new ArchiveFault('not-zip', 'bad central entry');
    const flags = u16(directory, at + 8);
    const nameLength = u16(directory, at + 28);
    const extraLength = u16(directory, at + 30);
    const commentLength = u16(directory, at + 32);
    if (at + 46 + nameLength > directory.length) throw new ArchiveFault('not-zip', 'bad central entry');
    const entry: ArchiveEntry = {
      name: names.decode(directory.subarray(at + 46, at + 46 + nameLength)),
      method: u16(directory, at + 10),
      crc32: u32(directory, at + 16),
      compressedSize: u32(directory, at + 20),
      size: u32(directory, at + 24),
      headerOffset: u32(directory, at + 42),
    };
    if (flags & 1) throw new ArchiveFault('unsupported', `${entry.name} is encrypted`);
    if (entry.size === 0xffffffff || entry.compressedSize === 0xffffffff || entry.headerOffset === 0xffffffff) {
      throw new ArchiveFault('unsupported', `${entry.name} needs ZIP64`);
    }
    if (entry.headerOffset + entry.compressedSize > directoryOffset) throw new ArchiveFault('not-zip', `${entry.name} out of bounds`);
    // Two entries of one name would let the archive show one thing and hand over another.
    if (entries.has(entry.name)) throw new ArchiveFault('damaged', `${entry.name} twice`);
    entries.set(entry.name, entry);
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** Whether an entry's declared sizes could be true at all (checked before anything is inflated). */
export function plausible(entry: ArchiveEntry): boolean {
  if (entry.method === 0) return entry.compressedSize === entry.size;
  if (entry.method === 8) return entry.size <= entry.compressedSize * DEFLATE_MAX_RATIO + 64;
  return false;
}

/**
 * One entry's bytes, checked against the size and CRC-32 the directory declares. Inflating stops as soon as the
 * output passes the declared size. A stored entry is handed back as a slice of the file itself, after its CRC
 * was checked in slices: no copy of it is ever held.
 */
export async function readEntry(file: Blob, entry: ArchiveEntry, type = ''): Promise<Blob> {
  if (entry.method !== 0 && entry.method !== 8) throw new ArchiveFault('unsupported', `method ${entry.method}`);
  if (!plausible(entry)) throw new ArchiveFault('damaged', `${entry.name}: impossible sizes`);
  const header = await bytesAt(file, entry.headerOffset, entry.headerOffset + 30);
  if (header.length < 30 || u32(header, 0) !== LOCAL_SIGNATURE) throw new ArchiveFault('not-zip', `${entry.name}: no local header`);
  const start = entry.headerOffset + 30 + u16(header, 26) + u16(header, 28);
  const end = start + entry.compressedSize;
  if (end > file.size) throw new ArchiveFault('not-zip', `${entry.name} cut short`);

  const crc = new ZipPassThrough('');
  crc.ondata = () => {};
  if (entry.method === 0) {
    for (let at = start; at < end; at += READ_SLICE) crc.push(await bytesAt(file, at, Math.min(end, at + READ_SLICE)));
    crc.push(new Uint8Array(0), true);
    if (crc.crc >>> 0 !== entry.crc32) throw new ArchiveFault('damaged', `${entry.name}: CRC`);
    return file.slice(start, end, type);
  }

  const parts: Uint8Array[] = [];
  let produced = 0;
  let finished = false;
  const inflater = new Inflate((chunk, final) => {
    produced += chunk.length;
    if (produced <= entry.size) {
      parts.push(chunk);
      crc.push(chunk);
    }
    if (final) finished = true;
  });
  try {
    for (let at = start; at < end && !finished; at += READ_SLICE) {
      const slice = await bytesAt(file, at, Math.min(end, at + READ_SLICE));
      for (let step = 0; step < slice.length && !finished; step += INFLATE_STEP) {
        const last = at + step + INFLATE_STEP >= end;
        inflater.push(slice.subarray(step, step + INFLATE_STEP), last);
        if (produced > entry.size) throw new ArchiveFault('damaged', `${entry.name}: larger than declared`);
      }
    }
  } catch (error) {
    if (error instanceof ArchiveFault) throw error;
    throw new ArchiveFault('damaged', `${entry.name}: ${(error as Error).message}`);
  }
  if (!finished || produced !== entry.size) throw new ArchiveFault('damaged', `${entry.name}: ${produced} bytes, not ${entry.size}`);
  crc.push(new Uint8Array(0), true);
  if (crc.crc >>> 0 !== entry.crc32) throw new ArchiveFault('damaged', `${entry.name}: CRC`);
  return new Blob(parts as BlobPart[], { type });
}
