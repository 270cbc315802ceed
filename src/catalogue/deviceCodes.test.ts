import { describe, expect, it } from 'vitest';
import { guideById } from './catalogue';
import { DEVICE_CODES, DEVICE_LABELS, matchesDeviceFormat, type CheatDevice } from './deviceCodes';
import REFERENCE from '../../docs/device-codes-reference.md?raw';

const ENTRIES = Object.entries(DEVICE_CODES).flatMap(([guideId, codes]) => codes.map((code) => ({ guideId, ...code })));

describe('device codes of the guides', () => {
  it.each(ENTRIES.map((e) => [e.id, e] as const))('%s has its device’s form, off by default', (_id, entry) => {
    const guide = guideById(entry.guideId);
    expect(guide, entry.guideId).toBeDefined();
    expect(entry.lines.length).toBeGreaterThan(0);
    for (const line of entry.lines) expect(matchesDeviceFormat(guide!.consoleId, entry.device, line), line).toBe(true);
    expect(entry.versions.length).toBeGreaterThan(0);
    expect(entry.enabledByDefault).toBe(false);
    expect(entry.name.trim().length).toBeGreaterThan(5);
    expect(DEVICE_LABELS[entry.device]).toBeTruthy();
  });

  it('keeps ids unique and at most three codes per guide', () => {
    const ids = ENTRIES.map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const [guideId, codes] of Object.entries(DEVICE_CODES)) expect(codes.length, guideId).toBeLessThanOrEqual(3);
  });

  it('records every code, as written, in the reference with its listings', () => {
    const lines = ENTRIES.flatMap((e) => e.lines);
    expect(lines.filter((line) => !REFERENCE.includes(`\`${line}\``))).toEqual([]);
  });
});

describe('matchesDeviceFormat', () => {
  it.each<[string, CheatDevice, string, boolean]>([
    ['nes', 'game-genie', 'SXIOPO', true],
    ['nes', 'game-genie', 'SLXPLOVS', true],
    ['nes', 'game-genie', 'SLXPLOV', false], // seven letters
    ['nes', 'game-genie', 'SLXPLOVB', false], // B is not a Game Genie letter
    ['nes', 'game-genie', 'slxplovs', false], // the device has capitals only
    ['nes', 'game-genie', 'SLAPLOVS', false], // third letter says six letters, eight given
    ['nes', 'game-genie', 'SLXIUZ', false], // third letter says eight letters, six given
    ['snes', 'game-genie', '14B4-6F07', true],
    ['snes', 'game-genie', '14B46F07', false],
    ['snes', 'game-genie', '14B4-6F0G', false],
    ['snes', 'pro-action-replay', '7E0DBE63', true],
    ['snes', 'pro-action-replay', '7E0DBE6', false],
    ['megadrive', 'game-genie', 'AMBA-CA2R', true],
    ['megadrive', 'game-genie', 'AMBA-CAIR', false], // no I in the Mega Drive alphabet
    ['gameboy', 'game-genie', '00A-17B-C49', true],
    ['gameboy', 'game-genie', '00A-17B', true],
    ['gameboy', 'game-genie', '00A17BC49', false], // the dashes are part of the code
    ['gameboy', 'gameshark', '010138CD', true],
    ['gameboy', 'gameshark', '010138C', false],
    ['n64', 'gameshark', '8033B21D 0064', true],
    ['n64', 'gameshark', '8033B21D0064', false],
    ['ps1', 'gameshark', '800A1234 0063', true],
    ['nes', 'gameshark', '010138CD', false], // no such pairing
  ])('%s %s %j → %s', (consoleId, device, code, expected) => {
    expect(matchesDeviceFormat(consoleId, device, code)).toBe(expected);
  });
});
