import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { FOLD_QUERY, FoldedChrome, MenuButton, useWindowFold } from './WindowFold';
import { MessagePlace, SIDE_FOLD_MS, StatusLine } from './ScreenOverlays';

/** A matchMedia whose answer for the fold query the test sets, telling listeners of each change. */
function fakeScreen(small: boolean) {
  const listeners = new Set<() => void>();
  let matches = small;
  vi.stubGlobal('matchMedia', (query: string) => ({
    get matches() {
      return query === FOLD_QUERY && matches;
    },
    media: query,
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
  }));
  return (next: boolean) => {
    matches = next;
    act(() => listeners.forEach((fn) => fn()));
  };
}

let mounts = 0;
function Bars() {
  useEffect(() => {
    mounts += 1;
  }, []);
  return (
    <nav>
      <button type="button" aria-expanded={false}>
        Vitesse
      </button>
      <button type="button">Sauvegarder</button>
    </nav>
  );
}

function Window({ playing }: { playing: boolean }) {
  const fold = useWindowFold(playing);
  return (
    <div>
      <FoldedChrome fold={fold}>
        <Bars />
      </FoldedChrome>
      {fold.folded && <MenuButton fold={fold} />}
    </div>
  );
}

describe('the folded bars', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    mounts = 0;
  });

  it('fold on a small screen while a game is played, open as a sheet that a choice closes, and are never remounted', () => {
    const turn = fakeScreen(false);
    const { rerender } = render(<Window playing />);
    expect(screen.getByRole('button', { name: 'Sauvegarder' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();

    turn(true);
    const menu = screen.getByRole('button', { name: 'Menu' });
    expect(screen.getByRole('navigation', { hidden: true }).closest('[data-window-menu]')).toHaveAttribute('data-window-menu', 'folded');
    fireEvent.click(menu);
    expect(menu).toHaveAttribute('aria-expanded', 'true');
    // A button that opens more choices keeps the sheet; a choice closes it.
    fireEvent.click(screen.getByRole('button', { name: 'Vitesse' }));
    expect(menu).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Sauvegarder' }));
    expect(menu).toHaveAttribute('aria-expanded', 'false');
    // Escape closes it too.
    fireEvent.click(menu);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(menu).toHaveAttribute('aria-expanded', 'false');

    // No game: the bars stand in place, even on a small screen.
    rerender(<Window playing={false} />);
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    turn(false);
    rerender(<Window playing />);
    expect(mounts).toBe(1);
  });
});

describe('StatusLine', () => {
  it('above the picture stays whole; beside it, folds to a button after a while, which shows it again', () => {
    vi.useFakeTimers();
    const onDismiss = vi.fn();
    const { rerender } = render(<StatusLine text="Partie sauvegardée." onDismiss={onDismiss} />);
    act(() => void vi.advanceTimersByTime(SIDE_FOLD_MS * 2));
    expect(screen.getByRole('status')).toHaveTextContent('Partie sauvegardée.');

    rerender(
      <MessagePlace.Provider value="side">
        <StatusLine text="Un long avertissement." onDismiss={onDismiss} />
      </MessagePlace.Provider>,
    );
    act(() => void vi.advanceTimersByTime(SIDE_FOLD_MS - 1));
    expect(screen.getByRole('status')).toHaveTextContent('Un long avertissement.');
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /^Afficher le message.*Un long avertissement\.$/ }));
    expect(screen.getByRole('status')).toHaveTextContent('Un long avertissement.');
    fireEvent.click(screen.getByRole('button', { name: 'Fermer le message' }));
    expect(onDismiss).toHaveBeenCalledOnce();
  });
});
