import { describe, expect, it, vi } from 'vitest';
import type { RomRecord } from '../library/romTypes';

vi.mock('./saveMigration', () => ({
  whenSavesMigrated: vi.fn(async () => undefined),
  orphansFor: vi.fn(),
  attachState: vi.fn(),
}));
vi.mock('./saveStore', () => ({ deleteOrphan: vi.fn(async () => undefined) }));

const { orphansFor } = await import('./saveMigration');
const { offerOrphans } = await import('./offerOrphans');

const rom = { id: 'rom-1', name: 'Lost Game', consoleId: 'nes', fileName: 'Lost Game.nes', fileData: new Blob([]), addedDate: '', sizeBytes: 0 } as RomRecord;
const orphan = {
  legacyKey: 'retro_savestate_Lost Game',
  gameName: 'Lost Game',
  core: 'fceumm',
  consoleId: 'nes',
  movedAt: '2026-07-25T10:00:00.000Z',
  sizeBytes: 1,
  data: new Blob([]),
};

describe('offerOrphans', () => {
  it('an older save put off with « Plus tard » is not asked about again at the next start', async () => {
    vi.mocked(orphansFor).mockResolvedValue([orphan]);
    const ask = vi.fn(async () => false);
    await offerOrphans(rom, ask, vi.fn(), vi.fn());
    expect(ask).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledWith(expect.stringContaining('Une ancienne sauvegarde de « Lost Game »'), 'Plus tard', 'Associer');
    await offerOrphans(rom, ask, vi.fn(), vi.fn());
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
