import { formatBytes } from './byteSize';

describe('formatBytes', () => {
  it.each([
    [0, '0 o'],
    [512, '512 o'],
    [1023, '1\u202f023 o'],
    [1024, '1 Ko'],
    [1536, '1,5 Ko'],
    [13_721, '13,4 Ko'],
    [104_857, '102 Ko'],
    [104_858, '0,1 Mo'],
    [500_000, '0,48 Mo'],
    [304_000, '0,29 Mo'],
    [12_999_000, '12,4 Mo'],
    [200 * 1024 ** 2, '0,2 Go'],
    [1_048_575, '1 Mo'],
    [2.1 * 1024 ** 3, '2,1 Go'],
    [5 * 1024 ** 4, '5 To'],
    [-1, '?'],
    [Number.NaN, '?'],
  ])('%d bytes reads %j', (bytes, text) => {
    expect(formatBytes(bytes).replace(/\u00a0/g, ' ')).toBe(text);
  });
});
