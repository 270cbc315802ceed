import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleSidebar } from './ConsoleSidebar';
import { CONSOLES } from '../catalogue/catalogue';
import { playClick } from './sounds';

vi.mock('./sounds', () => ({ playClick: vi.fn(), playChime: vi.fn(), playJingle: vi.fn() }));

function renderBar(soundEnabled = true) {
  const onSelectConsole = vi.fn();
  const onOpenEmulator = vi.fn();
  render(<ConsoleSidebar soundEnabled={soundEnabled} onSelectConsole={onSelectConsole} onOpenEmulator={onOpenEmulator} />);
  return { onSelectConsole, onOpenEmulator };
}

beforeEach(() => {
  vi.clearAllMocks();
});

describe('ConsoleSidebar', () => {
  it('lists every console in table order, named "Console" and its full name', () => {
    renderBar();
    const names = screen.getAllByRole('button', { name: /^Console / }).map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(CONSOLES.map((c) => `Console ${c.fullName}`));
    expect(screen.getByRole('button', { name: 'Console Nintendo 64' })).toHaveAttribute('title', 'Console Nintendo 64');
    expect(screen.getByText('11 CONSOLES')).toBeInTheDocument();
  });

  it.each([true, false])('chooses a console and opens the emulator with sounds %s', (soundEnabled) => {
    const { onSelectConsole, onOpenEmulator } = renderBar(soundEnabled);
    fireEvent.click(screen.getByRole('button', { name: 'Console Super Nintendo Entertainment System' }));
    expect(onSelectConsole).toHaveBeenCalledWith('snes');
    for (const button of screen.getAllByTitle("Lancer l'Émulateur")) fireEvent.click(button);
    expect(onOpenEmulator).toHaveBeenCalledTimes(2);
    expect(vi.mocked(playClick).mock.calls).toEqual([[soundEnabled], [soundEnabled], [soundEnabled]]);
    expect(vi.mocked(playClick).mock.invocationCallOrder[0]).toBeLessThan(onSelectConsole.mock.invocationCallOrder[0]);
  });

  it.each([
    ['Faire défiler vers la gauche', -200],
    ['Faire défiler vers la droite', 200],
  ])('"%s" scrolls the list by %d pixels with a click', (title, left) => {
    renderBar();
    const list = screen.getByRole('list');
    const scrollBy = vi.fn();
    list.scrollBy = scrollBy;
    fireEvent.click(screen.getByTitle(title));
    expect(scrollBy).toHaveBeenCalledWith({ left, behavior: 'smooth' });
    expect(playClick).toHaveBeenCalledTimes(1);
  });
});
