import { act, fireEvent, render, screen } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { vi } from 'vitest';
import { SplashScreen } from './SplashScreen';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SplashScreen', () => {
  it('turns the start button green at once and calls onStart only after 300 ms', () => {
    const onStart = vi.fn();
    render(<SplashScreen isCheckingUpdate={false} onStart={onStart} onCheckUpdates={() => {}} />);
    const button = screen.getByRole('button', { name: 'Tap to Play!' });
    // The green look hangs on data-started (the class names it as a variant before any press).
    expect(button.hasAttribute('data-started')).toBe(false);
    fireEvent.click(button);
    expect(button.hasAttribute('data-started')).toBe(true);
    expect(button.className).toContain('data-started:bg-green-500');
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

  describe('taking over the copy drawn from the page HTML', () => {
    // What the build writes into index.html: the screen's static markup in a layer of its own.
    function predrawnLayer(): HTMLElement {
      const layer = document.createElement('div');
      layer.setAttribute('data-prerendered', '');
      layer.innerHTML = renderToStaticMarkup(<SplashScreen isCheckingUpdate={false} onStart={() => {}} onCheckUpdates={() => {}} />);
      document.body.append(layer);
      return layer;
    }
    afterEach(() => document.querySelectorAll('[data-prerendered]').forEach((el) => el.remove()));

    it('keeps the drawn nodes, wires them up, follows prop changes and leaves with the screen', async () => {
      const layer = predrawnLayer();
      const picture = layer.querySelector('img');
      const onStart = vi.fn();
      const onCheckUpdates = vi.fn();
      const view = render(<SplashScreen isCheckingUpdate={false} onStart={onStart} onCheckUpdates={onCheckUpdates} />);
      await act(async () => {});

      expect(screen.getAllByTestId('splash-screen')).toHaveLength(1);
      expect(layer.hasAttribute('data-live')).toBe(true);
      expect(layer.querySelector('img')).toBe(picture);

      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play Store Update' })));
      expect(onCheckUpdates).toHaveBeenCalledTimes(1);
      view.rerender(<SplashScreen isCheckingUpdate={true} onStart={onStart} onCheckUpdates={onCheckUpdates} />);
      await act(async () => {});
      expect(layer.querySelector('button:disabled')?.textContent).toBe('Vérification...');

      const start = screen.getByRole('button', { name: 'Tap to Play!' });
      await act(async () => fireEvent.click(start));
      expect(start).toHaveAttribute('data-started', 'true');
      act(() => vi.advanceTimersByTime(300));
      expect(onStart).toHaveBeenCalledTimes(1);
      expect(layer.querySelector('img')).toBe(picture);

      await act(async () => view.unmount());
      expect(layer.isConnected).toBe(false);
      expect(screen.queryByTestId('splash-screen')).toBeNull();
    });

    it.each([
      ['start', 'Tap to Play!'],
      ['check', 'Play Store Update'],
    ])('answers a press on %s that the page kept before this code came, once', async (action, name) => {
      const layer = predrawnLayer();
      // As the page's start-up script leaves it after a press.
      layer.setAttribute('data-pressed', action);
      if (action === 'start') layer.querySelector('[data-action="start"]')?.setAttribute('data-started', 'true');
      const onStart = vi.fn();
      const onCheckUpdates = vi.fn();
      const view = render(<SplashScreen isCheckingUpdate={false} onStart={onStart} onCheckUpdates={onCheckUpdates} />);
      await act(async () => {});
      expect(onStart).toHaveBeenCalledTimes(action === 'start' ? 1 : 0);
      expect(onCheckUpdates).toHaveBeenCalledTimes(action === 'check' ? 1 : 0);
      expect(layer.hasAttribute('data-pressed')).toBe(false);
      expect(screen.getByRole('button', { name }).isConnected).toBe(true);
      view.rerender(<SplashScreen isCheckingUpdate={action === 'check'} onStart={onStart} onCheckUpdates={onCheckUpdates} />);
      await act(async () => {});
      expect(onStart).toHaveBeenCalledTimes(action === 'start' ? 1 : 0);
      expect(onCheckUpdates).toHaveBeenCalledTimes(action === 'check' ? 1 : 0);
      view.unmount();
    });

    it('draws itself when the page holds no such copy', () => {
      render(<SplashScreen isCheckingUpdate={false} onStart={() => {}} onCheckUpdates={() => {}} />);
      expect(document.querySelector('[data-prerendered]')).toBeNull();
      expect(screen.getByRole('button', { name: 'Tap to Play!' })).toBeTruthy();
    });
  });
});
