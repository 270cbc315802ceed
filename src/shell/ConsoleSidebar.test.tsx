import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleSidebar } from './ConsoleSidebar';
import { CONSOLES } from '../catalogue/catalogue';
import { playClick } from '../lib/sounds';
import { SoundProvider } from '../lib/soundSetting';

vi.mock('../lib/sounds', () => ({ playClick: vi.fn(), playChime: vi.fn(), playJingle: vi.fn() }));

function renderBar(soundEnabled = true) {
  const onSelectConsole = vi.fn();
  const onOpenEmulator = vi.fn();
  render(
    <SoundProvider enabled={soundEnabled}>
      <ConsoleSidebar onSelectConsole={onSelectConsole} onOpenEmulator={onOpenEmulator} />
    </SoundProvider>,
  );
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
    ['Faire défiler vers la gauche', [100, 0, 0]],
    ['Faire défiler vers la droite', [500, 700, 700]],
  ])('"%s" glides 200 pixels a tap, quick taps adding up, and stops at the end', (title, targets) => {
    renderBar();
    const list = screen.getByRole('list');
    Object.defineProperty(list, 'scrollWidth', { value: 1000 });
    Object.defineProperty(list, 'clientWidth', { value: 300 });
    list.scrollLeft = 300;
    const scrollTo = vi.fn();
    list.scrollTo = scrollTo;
    // Three taps before the strip has moved at all.
    for (let i = 0; i < 3; i += 1) fireEvent.click(screen.getByTitle(title));
    expect(scrollTo.mock.calls.map(([options]) => options)).toEqual(targets.map((left) => ({ left, behavior: 'smooth' })));
    expect(playClick).toHaveBeenCalledTimes(3);
  });
});
