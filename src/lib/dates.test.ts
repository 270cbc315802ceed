import { shownDate } from './dates';

describe('shownDate', () => {
  it.each([
    ['2027-01-04', '04/01/2027'],
    ['04/01/2027', '04/01/2027'],
    ['2027-1-4', '2027-1-4'],
    ['', ''],
  ])('shows the stored %j as %j', (stored, shown) => {
    expect(shownDate(stored)).toBe(shown);
  });
});
