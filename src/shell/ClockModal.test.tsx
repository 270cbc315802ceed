import { act, fireEvent, render, screen } from '@testing-library/react';
import { ClockModal } from './ClockModal';

function hand(name: string) {
  return (document.querySelector(`[data-hand="${name}"]`) as HTMLElement).style.transform;
}

describe('ClockModal', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // 03:30:15 UTC.
    vi.setSystemTime(new Date('2026-07-25T03:30:15.000Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('draws nothing while closed', () => {
    render(<ClockModal isOpen={false} timezone="UTC" country="France" onClose={vi.fn()} />);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it("shows the zone's time, hands, date and zone line, and moves once a second", () => {
    render(<ClockModal isOpen timezone="UTC" country="" onClose={vi.fn()} />);
    expect(screen.getByRole('dialog', { name: 'MONTRE VUDEV & EDIZU' })).toHaveAttribute('aria-modal', 'true');
    expect(screen.getByText('03:30:15')).toBeInTheDocument();
    expect([hand('hour'), hand('minute'), hand('second')]).toEqual(['rotate(105deg)', 'rotate(181.5deg)', 'rotate(90deg)']);
    expect(screen.getByText('samedi 25 juillet 2026')).toBeInTheDocument();
    expect(screen.getByText('Système (UTC)')).toBeInTheDocument();
    expect(screen.getByAltText('Mario et Sonic Fond Horloge')).toHaveAttribute('referrerpolicy', 'no-referrer');

    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('03:30:16')).toBeInTheDocument();
    expect(hand('second')).toBe('rotate(96deg)');
  });

  it('shows a fresh time when opened after a long time closed, in the zone now chosen', () => {
    const view = render(<ClockModal isOpen={false} timezone="auto" country="France" onClose={vi.fn()} />);
    act(() => vi.advanceTimersByTime(3_600_000 + 10_500));
    view.rerender(<ClockModal isOpen timezone="Asia/Tokyo" country="France" onClose={vi.fn()} />);
    // 04:30:25 UTC is 13:30:25 in Tokyo.
    expect(screen.getByText('13:30:25')).toBeInTheDocument();
    expect(screen.getByText('France (Asia/Tokyo)')).toBeInTheDocument();
  });

  it('closes with its button and with Escape, not with the backdrop', () => {
    const onClose = vi.fn();
    const view = render(<ClockModal isOpen timezone="auto" country="France" onClose={onClose} />);
    expect(screen.getByText('France (auto)')).toBeInTheDocument();
    fireEvent.click(view.container.querySelector('.backdrop-blur-md')!);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer la montre' }));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
