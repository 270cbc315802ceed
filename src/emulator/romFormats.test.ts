import { CONSOLES } from '../catalogue/catalogue';
import { ROM_FORMATS, romFormatsText, romPickerAccept } from './romFormats';

describe('ROM formats', () => {
  it('covers every console of the catalogue and always lets zip files through', () => {
    for (const info of CONSOLES) {
      expect(ROM_FORMATS[info.id], info.id).toMatch(/^(\.[a-z0-9]+, )+\.zip$/);
    }
  });

  it.each([
    ['nes', '.nes,.zip'],
    ['megadrive', '.md,.gen,.bin,.zip'],
    ['ps1', '.iso,.bin,.cue,.chd,.zip'],
    ['dreamcast', '.cdi,.gdi,.chd,.zip'],
    ['unknown', '.nes,.zip'],
  ])('%s picker filter is %s', (consoleId, accept) => {
    expect(romPickerAccept(consoleId)).toBe(accept);
  });

  it('shows the text as written', () => {
    expect(romFormatsText('n64')).toBe('.z64, .n64, .v64, .zip');
  });
});
