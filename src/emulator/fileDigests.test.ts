import { parseDigests } from './fileDigests';

const GOOD = 'sha384-OLBgp1GsljhM2TJ+sbHjaiH9txEUvgdDTAzHv2P24donTt6/529l+9Ua0vFImLlb';

describe('parseDigests', () => {
  it.each([
    ['nothing', undefined, {}],
    ['not JSON', '{', {}],
    ['a list', '[1]', {}],
    ['good and bad entries', JSON.stringify({ 'loader.js': GOOD, 'a.js': 'sha256-x', 'b.js': 3 }), { 'loader.js': GOOD }],
  ])('%s', (_what, text, expected) => {
    expect(parseDigests(text)).toEqual(expected);
  });
});
