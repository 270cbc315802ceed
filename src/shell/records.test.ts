import { SEED_COMMENTS } from '../catalogue/catalogue';
import { TERMS_KEY, isTermsAccepted, testNotification } from './records';
import { DEFAULT_SETTINGS, SETTINGS_KEY, loadSettings, settingsFrom } from '../settings/settingsRecord';
import { PROGRESSION_KEY, addComment, defaultProgression, loadProgression, progressionFrom, toggleFavorite } from '../catalogue/progressionRecord';

const NOW = new Date('2026-07-25T10:20:30.456Z');
const goodComment = { id: 'c1', guideId: 'nes-smb3', author: 'A', avatar: 'x', date: '01/01/2026', text: 'ok', likes: 3 };

describe('stored texts that are not a usable record give the defaults', () => {
  it.each(['null', '42', '[]', '"text"', 'true', 'garbage{', ''])('settings %j', (text) => {
    localStorage.setItem(SETTINGS_KEY, text);
    expect(loadSettings()).toEqual(DEFAULT_SETTINGS);
  });
  it.each(['null', '42', '[]', 'garbage{', ''])('progression %j', (text) => {
    localStorage.setItem(PROGRESSION_KEY, text);
    expect(loadProgression(NOW)).toEqual(defaultProgression(NOW));
  });
  it('absent keys', () => {
    expect(loadSettings()).toEqual(DEFAULT_SETTINGS);
    expect(loadProgression(NOW).lastSyncDate).toBe('2026-07-25T10:20:30.456Z');
  });
});

describe('settings fields', () => {
  const kept = { ...DEFAULT_SETTINGS, theme: 'xbox', darkMode: false, timezone: 'Asia/Tokyo', country: 'Japon', crtEffect: true };
  it.each([
    ['a well-formed record is kept exactly', kept, kept],
    ['an unknown theme', { theme: 'atari' }, DEFAULT_SETTINGS],
    ['a theme of another type', { theme: 7 }, DEFAULT_SETTINGS],
    ['a zone Intl rejects', { timezone: 'Mars/Olympus', darkMode: false }, { ...DEFAULT_SETTINGS, darkMode: false }],
    ['booleans stored as other types', { soundEnabled: 'false', crtEffect: 1, offlineSync: false }, { ...DEFAULT_SETTINGS, offlineSync: false }],
    ['a country that is not text', { country: null, timezone: 'UTC' }, { ...DEFAULT_SETTINGS, timezone: 'UTC' }],
  ])('%s', (_name, stored, expected) => {
    expect(settingsFrom(stored)).toEqual(expected);
  });

  it('keeps the field order of the defaults whatever the stored order, and drops unknown fields', () => {
    const out = settingsFrom({ crtEffect: true, theme: 'sega', extra: 1 });
    expect(Object.keys(out)).toEqual(Object.keys(DEFAULT_SETTINGS));
    expect(out).toMatchObject({ crtEffect: true, theme: 'sega' });
  });
});

describe('progression fields', () => {
  it.each([
    ['empty object', {}, defaultProgression(NOW)],
    ['favourites of the wrong type', { favorites: 'x' }, defaultProgression(NOW)],
    ['favourites kept in stored order', { favorites: ['ps1-mgs', 'nes-smb3'] }, { ...defaultProgression(NOW), favorites: ['ps1-mgs', 'nes-smb3'] }],
    ['non-text favourite entries dropped', { favorites: ['a', 3, null, 'b'] }, { ...defaultProgression(NOW), favorites: ['a', 'b'] }],
    [
      'malformed comments dropped',
      { comments: [{ bad: 1 }, goodComment, { ...goodComment, likes: 'many' }] },
      { ...defaultProgression(NOW), comments: [goodComment] },
    ],
    ['an empty comment list stays empty', { comments: [] }, { ...defaultProgression(NOW), comments: [] }],
    ['a stored sync date is kept', { lastSyncDate: '2025-01-01T00:00:00.000Z' }, { ...defaultProgression(NOW), lastSyncDate: '2025-01-01T00:00:00.000Z' }],
    ['a sync date of another type', { lastSyncDate: 5, readGuides: ['nes-smb3'] }, { ...defaultProgression(NOW), readGuides: ['nes-smb3'] }],
  ])('%s', (_name, stored, expected) => {
    expect(progressionFrom(stored, NOW)).toEqual(expected);
  });

  it('defaults hold the four favourites and the seed comments', () => {
    const d = defaultProgression(NOW);
    expect(d.favorites).toEqual(['nes-smb3', 'snes-smw', 'megadrive-sonic2', 'ps1-mgs']);
    expect(d.comments).toEqual(SEED_COMMENTS);
    expect(d.readGuides).toEqual([]);
  });
});

describe('terms flag', () => {
  it.each([
    [null, false],
    ['', false],
    ['true', true],
    ['yes', true],
  ])('stored %j counts as accepted: %s', (stored, accepted) => {
    if (stored !== null) localStorage.setItem(TERMS_KEY, stored);
    expect(isTermsAccepted()).toBe(accepted);
  });
});

describe('record operations', () => {
  it('toggling a favourite twice moves it to the end and stamps the sync date', () => {
    const start = defaultProgression(new Date(0));
    const once = toggleFavorite(start, 'snes-smw', NOW);
    expect(once.favorites).toEqual(['nes-smb3', 'megadrive-sonic2', 'ps1-mgs']);
    const twice = toggleFavorite(once, 'snes-smw', NOW);
    expect(twice.favorites).toEqual(['nes-smb3', 'megadrive-sonic2', 'ps1-mgs', 'snes-smw']);
    expect(twice.lastSyncDate).toBe(NOW.toISOString());
    expect(start.favorites).toHaveLength(4);
  });

  it('removing a favourite removes every occurrence', () => {
    const p = { ...defaultProgression(NOW), favorites: ['a', 'b', 'a'] };
    expect(toggleFavorite(p, 'a', NOW).favorites).toEqual(['b']);
  });

  it('a new comment comes first, with its fixed fields', () => {
    const p = addComment(defaultProgression(new Date(0)), 'nes-smb3', 'Super astuce', NOW);
    expect(p.comments[0]).toEqual({
      id: `com-user-${NOW.getTime()}`,
      guideId: 'nes-smb3',
      author: 'Joueur Rétro',
      avatar: expect.stringMatching(/\/7\.x\/bottts\/svg\?seed=JoueurRetro$/),
      date: `${String(NOW.getDate()).padStart(2, '0')}/07/2026`,
      text: 'Super astuce',
      likes: 1,
      isUserAdded: true,
    });
    expect(p.comments.slice(1)).toEqual(SEED_COMMENTS);
    expect(p.lastSyncDate).toBe(NOW.toISOString());
  });

  it('a test notification is unread and has no guide', () => {
    expect(testNotification(NOW)).toEqual({
      id: `notif-test-${NOW.getTime()}`,
      title: 'Alerte Astuce Rétro !',
      message: 'Notification push reçue avec succès pour fr.vantiroq.app v1.0.0',
      date: expect.stringMatching(/^\d\d\/07\/2026$/),
      read: false,
    });
  });
});
