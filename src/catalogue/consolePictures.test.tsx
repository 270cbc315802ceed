// A console row without an art picture: its icon on the folder card, no picture in the console view's
// heading, its name on the side bar button. Never an <img> with an empty address.
import 'fake-indexeddb/auto';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ConsoleBrowser } from './ConsoleBrowser';
import { ROM_FOLDER } from '../shell/romFolder';
import { ConsoleSidebar } from '../shell/ConsoleSidebar';

vi.mock('../lib/sounds', () => ({ playClick: vi.fn(), playChime: vi.fn(), playJingle: vi.fn() }));
vi.mock('./consoles', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./consoles')>();
  const consoles = actual.CONSOLES.map((c) => (c.id === 'gamegear' ? { ...c, imageUrl: '' } : c));
  return { ...actual, CONSOLES: consoles, consoleById: (id: string) => consoles.find((c) => c.id === id) ?? consoles[0] };
});

const nextTask = () => new Promise<void>((resolve) => (globalThis as unknown as { setImmediate: (f: () => void) => void }).setImmediate(resolve));

describe('a console without a picture', () => {
  it('shows its icon on the folder card and no picture in its heading panel', async () => {
    render(<ConsoleBrowser favorites={[]} searchQuery="" onSelectGame={vi.fn()} onToggleFavorite={vi.fn()} onSearchChange={vi.fn()} romFolder={ROM_FOLDER} />);
    const cards = screen.getAllByRole('button').filter((b) => b.textContent?.includes('Dossier '));
    expect(cards).toHaveLength(11);
    const gameGear = cards.find((b) => within(b).queryByText('GAME GEAR'))!;
    expect(within(gameGear).queryByRole('img')).toBeNull();
    expect(gameGear.querySelector('svg[data-icon="Monitor"]')).not.toBeNull();
    expect(cards.filter((b) => b !== gameGear).every((b) => within(b).queryByRole('img') !== null)).toBe(true);

    fireEvent.click(gameGear);
    for (let i = 0; i < 10; i += 1) await act(nextTask);
    expect(screen.getByRole('heading', { name: 'Sega Game Gear' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'GAME GEAR' })).toBeNull();
    expect(document.querySelectorAll('img:not([src]), img[src=""]')).toHaveLength(0);
  });

  it('shows an icon in place of the picture on its side bar button, with its whole name below', () => {
    render(<ConsoleSidebar onSelectConsole={vi.fn()} onOpenEmulator={vi.fn()} />);
    const button = screen.getByRole('button', { name: 'Console Sega Game Gear' });
    expect(button.querySelector('img')).toBeNull();
    expect(button.querySelector('svg')).not.toBeNull();
    expect(within(button).getAllByText('GAME GEAR')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Console Nintendo 64' }).querySelector('img')).not.toBeNull();
  });
});
