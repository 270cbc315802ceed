import { act, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { SplashScreen } from './SplashScreen';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SplashScreen', () => {
  it('turns the start button green at once and calls onStart only after 300 ms', () => {
    const onStart = vi.fn();
    render(<SplashScreen isCheckingUpdate={false} onStart={onStart} onCheckUpdates={() => {}} />);
    const button = screen.getByRole('button', { name: 'Tap to Play!' });
    fireEvent.click(button);
    expect(button.className).toContain('bg-green-500');
    act(() => vi.advanceTimersByTime(299));
    expect(onStart).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onStart).toHaveBeenCalledTimes(1);
  });

  it('calls onStart once per press made within the delay', () => {
    const onStart = vi.fn();
    render(<SplashScreen isCheckingUpdate={false} onStart={onStart} onCheckUpdates={() => {}} />);
    const button = screen.getByRole('button', { name: 'Tap to Play!' });
    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(100));
    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(300));
    expect(onStart).toHaveBeenCalledTimes(2);
  });

  it.each([
    [false, 'Play Store Update', false],
    [true, 'Vérification...', true],
  ])('update button while busy=%s reads %j', (busy, text, disabled) => {
    const onCheckUpdates = vi.fn();
    render(<SplashScreen isCheckingUpdate={busy} onStart={() => {}} onCheckUpdates={onCheckUpdates} />);
    const button = screen.getByRole('button', { name: text });
    expect((button as HTMLButtonElement).disabled).toBe(disabled);
    fireEvent.click(button);
    expect(onCheckUpdates).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('shows the splash picture without sending a referrer', () => {
    render(<SplashScreen isCheckingUpdate={false} onStart={() => {}} onCheckUpdates={() => {}} />);
    const img = screen.getByRole('img', { name: 'QUENDRAL Vudev & Edizu Splash' });
    expect(img.getAttribute('src')).toBe('/assets/splash.jpg');
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
  });
});
