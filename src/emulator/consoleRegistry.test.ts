import { CONSOLES } from '../catalogue/catalogue';
import {
  EMULATOR_CONSOLES,
  allRomsPickerAccept,
  systemFor,
  consoleOfSystem,
  coreNameOfSystem,
  consolesForExtension,
  emulatorConsole,
  isEmulatable,
  romFormatsText,
  rewindRefusalText,
  romPickerAccept,
} from './consoleRegistry';

describe('console registry', () => {
  it('has one row per catalogue console, each with extensions and a size limit', () => {
    expect(Object.keys(EMULATOR_CONSOLES).sort()).toEqual(CONSOLES.map((c) => c.id).sort());
    for (const [id, row] of Object.entries(EMULATOR_CONSOLES)) {
      expect(row.extensions.length, id).toBeGreaterThan(0);
      for (const ext of row.extensions) expect(ext, id).toMatch(/^[a-z0-9]+$/);
      expect(row.maxBytes, id).toBeGreaterThan(1024 * 1024);
    }
  });

  it.each(['atari', '', '__proto__', 'constructor'])('treats the unknown id %j as the NES', (id) => {
    expect(emulatorConsole(id)).toBe(EMULATOR_CONSOLES.nes);
    expect(systemFor(id)).toBe('nes');
  });

  it.each(Object.entries(EMULATOR_CONSOLES))('%s: a rewind ring that keeps something, or a reason', (id, row) => {
    const rewind = row.rewind;
    if ('refusal' in rewind) {
      expect(rewindRefusalText(id)).toBe(`Retour arrière indisponible sur ${row.label} : ${rewind.refusal}`);
      expect(rewind.refusal).toMatch(/\.$/);
      return;
    }
    // The front-end keeps nothing in a ring no larger than one whole state, and leaves about two unused.
    expect(rewind.budgetMB * 1_048_576).toBeGreaterThan(3 * rewind.stateBytes);
    expect(rewind.seconds).toBeGreaterThan(0);
    expect(rewindRefusalText(id)).toBeNull();
  });

  it('plays every console but the Dreamcast', () => {
    expect(CONSOLES.filter((c) => !isEmulatable(c.id)).map((c) => c.id)).toEqual(['dreamcast']);
  });

  it.each([
    ['nes', '.nes,.unf,.unif,.zip,.7z'],
    ['megadrive', '.md,.gen,.smd,.bin,.zip,.7z'],
    ['ps1', '.bin,.cue,.chd,.pbp,.iso,.img,.m3u,.exe,.psx,.zip,.7z'],
    ['unknown', '.nes,.unf,.unif,.zip,.7z'],
  ])('%s picker filter is %s', (consoleId, accept) => {
    expect(romPickerAccept(consoleId)).toBe(accept);
  });

  it('states the PlayStation disc forms and the Dreamcast refusal in the formats line', () => {
    expect(romFormatsText('n64')).toBe('.z64, .n64, .v64, .zip, .7z');
    expect(romFormatsText('ps1')).toContain('.cue + .bin');
    expect(romFormatsText('dreamcast')).toContain('ne peuvent pas être joués dans le navigateur');
  });

  it('offers on the home screen every extension of every console, once', () => {
    const offered = allRomsPickerAccept().split(',');
    expect(new Set(offered).size).toBe(offered.length);
    for (const row of Object.values(EMULATOR_CONSOLES)) for (const ext of row.extensions) expect(offered).toContain(`.${ext}`);
  });

  it.each([
    ['NES', ['nes']],
    ['bin', ['megadrive', 'ps1']],
    ['chd', ['dreamcast', 'ps1']],
    ['exe', ['ps1']],
    ['zip', []],
    ['txt', []],
  ])('extension %s names %j', (ext, ids) => {
    expect(consolesForExtension(ext).sort()).toEqual(ids);
  });
});

describe('systems and their cores', () => {
  // What the previous version's front-end ran for each system: older states moved over are labelled with these.
  it.each([
    ['nes', 'fceumm', 'nes'],
    ['snes', 'snes9x', 'snes'],
    ['segaMD', 'genesis_plus_gx', 'megadrive'],
    ['segaMS', 'smsplus', 'mastersystem'],
    ['gb', 'gambatte', 'gameboy'],
    ['segaGG', 'genesis_plus_gx', 'gamegear'],
    ['nds', 'melonds', 'ds'],
    ['gba', 'mgba', 'gba'],
    ['n64', 'mupen64plus_next', 'n64'],
    ['psx', 'pcsx_rearmed', 'ps1'],
  ])('%s runs %s, on the %s', (system, core, consoleId) => {
    expect(coreNameOfSystem(system)).toBe(core);
    expect(consoleOfSystem(system)).toBe(consoleId);
    expect(systemFor(consoleId)).toBe(system);
  });

  it('knows no core nor console for a system it has not', () => {
    expect(coreNameOfSystem('dreamcast')).toBeUndefined();
    expect(coreNameOfSystem('atari')).toBeUndefined();
    expect(consoleOfSystem('atari')).toBeNull();
  });
});
