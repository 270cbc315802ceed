import { strToU8, unzipSync, zipSync } from 'fflate';
import { blobCrc32, readZipEntries, storedZip, zipEntryReader } from './zipFiles';

const nodeBuffer = await vi.importActual<{ Blob: typeof Blob }>('node:buffer');
vi.stubGlobal('Blob', nodeBuffer.Blob);

function noise(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  let x = 7;
  for (let i = 0; i < size; i++) bytes[i] = (x = (x * 1103515245 + 12345) >>> 0) >>> 24;
  return bytes;
}

describe('ZIP files', () => {
  it('writes a stored ZIP that fflate reads back, with the CRC-32 fflate computes', async () => {
    const data = noise(300_000);
    const zip = new Uint8Array(
      await (
        await storedZip([
          { name: 'Disc.cue', data: new Blob([strToU8('FILE')]) },
          { name: 'dir/Disc.bin', data: new Blob([data]) },
        ])
      ).arrayBuffer(),
    );
    const entries = unzipSync(zip);
    expect(Object.keys(entries)).toEqual(['Disc.cue', 'dir/Disc.bin']);
    expect(entries['dir/Disc.bin']).toEqual(data);
    const reference = zipSync({ 'x.bin': data }, { level: 0 });
    expect(await blobCrc32(new Blob([data]), 4096)).toBe(new DataView(reference.buffer).getUint32(14, true));
  });

  it("lists a ZIP's entries and reads a deflated entry's first bytes without unpacking the rest", async () => {
    const big = noise(4 * 1024 * 1024);
    const blob = new Blob([zipSync({ 'readme.txt': strToU8('hi'), 'game.bin': big }, { level: 1 })]);
    const entries = await readZipEntries(blob);
    expect(entries?.map((e) => [e.name, e.size, e.method])).toEqual([
      ['readme.txt', 2, 8],
      ['game.bin', big.length, 8],
    ]);
    const slice = vi.spyOn(blob, 'slice');
    const read = await zipEntryReader(blob, entries![1]);
    expect(Array.from(await read!(0x100, 16))).toEqual(Array.from(big.subarray(0x100, 0x110)));
    const sliced = slice.mock.calls.reduce((sum, [start = 0, end = blob.size]) => sum + (end - start), 0);
    expect(sliced).toBeLessThan(200_000);
  });

  it('finds no entries in what is not a ZIP', async () => {
    expect(await readZipEntries(new Blob([strToU8('PK\x03\x04 but nothing more')]))).toBeNull();
  });
});
