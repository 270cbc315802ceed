import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FavoritesScreen, type FavoritesScreenProps } from './FavoritesScreen';
import { GUIDES } from './catalogue';
import { playClick } from '../lib/sounds';
import { SoundProvider } from '../lib/soundSetting';

vi.mock('../lib/sounds', () => ({ playClick: vi.fn(), playChime: vi.fn(), playJingle: vi.fn() }));

function renderFavorites(favorites: string[], overrides: Partial<FavoritesScreenProps> = {}) {
  const props: FavoritesScreenProps = {
    games: GUIDES,
    favorites,
    onSelectGame: vi.fn(),
    onToggleFavorite: vi.fn(),
    ...overrides,
  };
  return { props, ...render(<FavoritesScreen {...props} />, { wrapper: ({ children }) => <SoundProvider enabled={false}>{children}</SoundProvider> }) };
}

const cardTitles = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);

beforeEach(() => {
  vi.clearAllMocks();
});

describe('FavoritesScreen', () => {
  it.each([
    [
      ['nes-smb3', 'snes-smw', 'megadrive-sonic2', 'ps1-mgs'],
      ['Super Mario Bros. 3', 'Super Mario World', 'Sonic The Hedgehog 2', 'Metal Gear Solid'],
      '4 Favoris',
    ],
    [['ps1-mgs', 'nes-contra'], ['Contra', 'Metal Gear Solid'], '2 Favoris'],
    [['ps1-mgs', 'no-such-guide'], ['Metal Gear Solid'], '1 Favori'],
  ])('favourites %j show %j in catalogue order with %s', (favorites, titles, badge) => {
    renderFavorites(favorites);
    expect(cardTitles()).toEqual(titles);
    expect(screen.getByText(badge)).toBeInTheDocument();
  });

  it.each([[[]], [['no-such-guide']]])('shows the empty notice for %j', (favorites) => {
    renderFavorites(favorites);
    expect(screen.getByRole('heading', { name: 'Aucun favori pour le moment' })).toBeInTheDocument();
    expect(screen.getByText('0 Favori')).toBeInTheDocument();
    expect(cardTitles()).toEqual(['Aucun favori pour le moment']);
  });

  it('writes the cheat count in the singular for one cheat', () => {
    const single = GUIDES.find((g) => g.cheats.length === 1)!;
    renderFavorites([single.id]);
    expect(screen.getByText('1 Astuce')).toBeInTheDocument();
  });

  it('shows the console badge, rating and a cover named by the title alone', () => {
    renderFavorites(['nes-smb3']);
    const card = screen.getByRole('listitem');
    expect(within(card).getByRole('img', { name: 'Super Mario Bros. 3' })).toHaveAttribute('referrerpolicy', 'no-referrer');
    expect(within(card).getByText('NES')).toBeInTheDocument();
    expect(within(card).getByText('4.9')).toBeInTheDocument();
  });

  it.each([
    ['Retirer des favoris', 'onToggleFavorite', 'nes-smb3'],
    ['Consulter', 'onSelectGame', GUIDES[0]],
  ] as const)('"%s" clicks then calls %s', (name, callback, arg) => {
    const { props } = renderFavorites(['nes-smb3']);
    fireEvent.click(screen.getByRole('button', { name }));
    const fn = props[callback] as ReturnType<typeof vi.fn>;
    expect(fn).toHaveBeenCalledWith(arg);
    expect(playClick).toHaveBeenCalledWith(false);
    expect(vi.mocked(playClick).mock.invocationCallOrder[0]).toBeLessThan(fn.mock.invocationCallOrder[0]);
  });

  it('replaces the last card by the empty notice once the root removes it', () => {
    const { rerender, props } = renderFavorites(['nes-smb3']);
    rerender(<FavoritesScreen {...props} favorites={[]} />);
    expect(screen.getByRole('heading', { name: 'Aucun favori pour le moment' })).toBeInTheDocument();
    expect(screen.getByText('0 Favori')).toBeInTheDocument();
  });
});
