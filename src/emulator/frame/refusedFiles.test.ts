import { REFUSED_FILE_HEADER as WORKER_HEADER, REFUSED_FILE_STATUS as WORKER_STATUS } from '../../../scripts/emulatorData';
import { REFUSED_FILE_HEADER, REFUSED_FILE_STATUS, fileInFolder, refusedName, showRefusedFile } from './refusedFiles';

describe('refused emulator files', () => {
  it('reads the answer the worker builds', () => {
    expect([REFUSED_FILE_STATUS, REFUSED_FILE_HEADER]).toEqual([WORKER_STATUS, WORKER_HEADER]);
  });

  it.each([
    ['/stable/data/cores/fceumm-wasm.data', '/stable/data/', 'cores/fceumm-wasm.data'],
    ['http://app.test/stable/data/loader.js', '/stable/data/', 'loader.js'],
    ['https://cdn.test/ejs/emulator.min.css', 'https://cdn.test/ejs/', 'emulator.min.css'],
    ['/stable/data/cores/a%20b.data', '/stable/data/', 'cores/a b.data'],
    ['https://cdn.test/ejs/loader.js', '/stable/data/', null],
    ['/assets/index.js', '/stable/data/', null],
    ['blob:http://app.test/1234', '/stable/data/', null],
  ])('%s in %s is %j', (address, folder, file) => {
    expect(fileInFolder(address, folder, 'http://app.test/')).toBe(file);
  });

  it.each([
    [409, 'cores%2Fgambatte-wasm.data', 'cores/gambatte-wasm.data'],
    [409, null, 'fallback.js'],
    [409, '%E0%A4%A', '%E0%A4%A'],
    [404, 'cores%2Fx', null],
    [200, null, null],
  ])('status %i with header %j names %j', (status, header, name) => {
    expect(refusedName(status, header, 'fallback.js')).toBe(name);
  });

  it('shows the message once, naming the first file, as text', () => {
    showRefusedFile(document, 'cores/<b>x</b>.data');
    showRefusedFile(document, 'loader.js');
    const alerts = document.querySelectorAll('[role="alert"]');
    expect(alerts).toHaveLength(1);
    expect(alerts[0].textContent).toContain("Fichier de l'émulateur refusé\u00a0:cores/<b>x</b>.data");
    expect(alerts[0].querySelector('b')).toBeNull();
  });
});
