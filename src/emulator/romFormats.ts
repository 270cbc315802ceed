// The file extensions the emulator window accepts per console: shown to the user and used as the picker's filter.

export const ROM_FORMATS: Readonly<Record<string, string>> = {
  nes: '.nes, .zip',
  snes: '.smc, .sfc, .zip',
  megadrive: '.md, .gen, .bin, .zip',
  mastersystem: '.sms, .zip',
  dreamcast: '.cdi, .gdi, .chd, .zip',
  gameboy: '.gb, .gbc, .zip',
  gamegear: '.gg, .zip',
  ds: '.nds, .zip',
  gba: '.gba, .zip',
  n64: '.z64, .n64, .v64, .zip',
  ps1: '.iso, .bin, .cue, .chd, .zip',
};

/** The accepted-formats text of a console; an unknown console accepts what the NES does. */
export function romFormatsText(consoleId: string): string {
  return ROM_FORMATS[consoleId] ?? ROM_FORMATS.nes;
}

/** The same list as a file input's `accept` value (no spaces, which some pickers do not trim). */
export function romPickerAccept(consoleId: string): string {
  return romFormatsText(consoleId)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(',');
}
