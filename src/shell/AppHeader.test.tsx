import { act, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { AppHeader, type AppHeaderProps } from './AppHeader';

function props(over: Partial<AppHeaderProps> = {}): AppHeaderProps {
  return {
    theme: 'nintendo',
    timezone: 'UTC',
    unreadCount: 1,
    activeTab: 'consoles',
    onSelectTab: vi.fn(),
    onOpenClock: vi.fn(),
    onOpenNotifications: vi.fn(),
    onToggleSearch: vi.fn(),
    onOpenTerms: vi.fn(),
    ...over,
  };
}

const time = () => screen.getByTestId('header-time').textContent;
const date = () => screen.getByTestId('header-date').textContent;

describe('AppHeader clock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-07-24T21:30:58Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('shows the zone time at once and moves on every second', () => {
    render(<AppHeader {...props()} />);
    expect(time()).toBe('21:30');
    expect(date()).toBe('24 JUIL. 2026');
    act(() => vi.advanceTimersByTime(2000));
    expect(time()).toBe('21:31');
  });

  it('a zone change shows the new zone without waiting for the next tick', () => {
    const { rerender } = render(<AppHeader {...props()} />);
    rerender(<AppHeader {...props({ timezone: 'Asia/Tokyo' })} />);
    expect(time()).toBe('06:30');
    expect(date()).toBe('25 JUIL. 2026');
  });

  it('stops its repetition when it goes away', () => {
    const { unmount } = render(<AppHeader {...props()} />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AppHeader', () => {
  it.each([
    [0, null],
    [1, '1'],
    [12, '12'],
    [150, '150'],
  ])('unread count %i gives badge %j', (count, text) => {
    render(<AppHeader {...props({ unreadCount: count })} />);
    expect(screen.queryByTestId('unread-badge')?.textContent ?? null).toBe(text);
  });

  it.each([
    ['consoles', 'Dossiers Consoles'],
    ['favorites', 'Mes Favoris'],
    ['settings', 'Réglages'],
  ] as const)('tab %s is the only one marked active', (tab, label) => {
    render(<AppHeader {...props({ activeTab: tab })} />);
    const current = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'page');
    expect(current.map((b) => b.textContent)).toEqual([label]);
  });

  it('hands every button to its callback', () => {
    const p = props();
    render(<AppHeader {...p} />);
    fireEvent.click(screen.getByRole('button', { name: 'Mes Favoris' }));
    fireEvent.click(screen.getByRole('button', { name: 'Réglages' }));
    fireEvent.click(screen.getByRole('button', { name: 'Dossiers Consoles' }));
    fireEvent.click(screen.getByRole('button', { name: /VORTELIX/ }));
    expect(p.onSelectTab).toHaveBeenNthCalledWith(1, 'favorites');
    expect(p.onSelectTab).toHaveBeenNthCalledWith(2, 'settings');
    expect(p.onSelectTab).toHaveBeenNthCalledWith(3, 'consoles');
    expect(p.onSelectTab).toHaveBeenNthCalledWith(4, 'consoles');
    fireEvent.click(screen.getByTitle("Ouvrir l'Horloge Vudev & Edizu"));
    fireEvent.click(screen.getByTitle('Rechercher'));
    fireEvent.click(screen.getByTitle('Notifications Push'));
    fireEvent.click(screen.getByTitle("Conditions d'utilisation & avertissement légal (ROMs)"));
    expect(p.onOpenClock).toHaveBeenCalledTimes(1);
    expect(p.onToggleSearch).toHaveBeenCalledTimes(1);
    expect(p.onOpenNotifications).toHaveBeenCalledTimes(1);
    expect(p.onOpenTerms).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nintendo', 'rgb(230, 0, 18)'],
    ['sega', 'rgb(0, 137, 207)'],
    ['atari', ''],
  ])('theme %s colours the bottom border %j', (theme, colour) => {
    render(<AppHeader {...props({ theme })} />);
    expect(screen.getByTestId('app-header').style.borderBottomColor).toBe(colour);
  });
});
