// While a game is played sideways or on a short phone, the title bar, the tabs and the game buttons fold into one
// menu button, so the picture gets the room. They stay mounted while folded (the speed buttons keep their state)
// and open as a sheet over the window; any choice made there closes it.
import { Menu, X } from 'lucide-react';
import { fr } from '../lib/frenchTypography';
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

/** Sideways phones, and upright ones too short for the bars, the picture and the pad together. */
export const FOLD_QUERY = '(max-height: 500px) and (orientation: landscape), (max-height: 700px) and (orientation: portrait)';

function subscribe(onChange: () => void): () => void {
  const query = typeof window.matchMedia === 'function' ? window.matchMedia(FOLD_QUERY) : null;
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}
const matches = () => (typeof window.matchMedia === 'function' ? window.matchMedia(FOLD_QUERY).matches : false);

export interface WindowFold {
  folded: boolean;
  open: boolean;
  setOpen: (open: boolean) => void;
}

/** Folded while `playing` (a game shown on the emulator tab) on a screen that needs it. */
export function useWindowFold(playing: boolean): WindowFold {
  const small = useSyncExternalStore(subscribe, matches, () => false);
  const folded = playing && small;
  const [open, setOpenState] = useState(false);
  const setOpen = useCallback((next: boolean) => setOpenState(next), []);
  // Unfolding (the phone turned upright, the game closed) leaves no sheet behind for the next fold.
  useEffect(() => {
    if (!folded) setOpenState(false);
  }, [folded]);
  return { folded, open: folded && open, setOpen };
}

/**
 * The bars, in place when unfolded; hidden, or a sheet over the window, when folded. The same elements in every
 * case: folding must not remount them (the speed buttons would put a paused game back to play).
 */
export function FoldedChrome({ fold, children }: { fold: WindowFold; children: ReactNode }) {
  const sheet = fold.folded && fold.open;
  const { setOpen } = fold;
  // Escape closes the sheet, as it would any menu.
  useEffect(() => {
    if (!sheet) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [sheet, setOpen]);
  return (
    <>
      {sheet && <div className="absolute inset-0 z-40 bg-black/60" aria-hidden onPointerDown={() => fold.setOpen(false)} />}
      {/* Listens for the clicks of the buttons inside, keyboard ones included (they click too). */}
      {/* eslint-disable-next-line jsx-a11y-x/click-events-have-key-events, jsx-a11y-x/no-static-element-interactions */}
      <div
        className={
          !fold.folded ? 'contents' : sheet ? 'absolute inset-x-0 top-0 z-40 border-b-2 border-yellow-400 shadow-[0_8px_24px_rgba(0,0,0,0.6)]' : 'hidden'
        }
        data-window-menu={fold.folded ? (sheet ? 'open' : 'folded') : undefined}
        onClick={(event) => {
          // A tab, a save or a load: the sheet goes so the game shows. Buttons that open more choices keep it.
          const button = (event.target as Element).closest('button');
          if (sheet && button && !button.hasAttribute('aria-expanded')) fold.setOpen(false);
        }}
      >
        {children}
        {fold.folded && (
          <button
            type="button"
            onClick={() => fold.setOpen(false)}
            className="flex min-h-11 w-full items-center justify-center gap-1.5 border-t-2 border-neutral-800 bg-neutral-950 font-display text-xs font-bold text-neutral-200"
          >
            <X className="h-4 w-4" aria-hidden />
            Revenir au jeu
          </button>
        )}
      </div>
    </>
  );
}

/** The one button the bars fold into. */
export function MenuButton({ fold }: { fold: WindowFold }) {
  return (
    <button
      type="button"
      onClick={() => fold.setOpen(!fold.open)}
      aria-expanded={fold.open}
      aria-label="Menu"
      title={fr('Menu : onglets, sauvegarde, vitesse, plein écran')}
      className="flex h-11 min-w-11 shrink-0 items-center justify-center gap-1.5 rounded-xl border-2 border-yellow-400 bg-neutral-900/90 px-2 font-display text-xs font-bold text-yellow-300 active:scale-95"
      data-menu-button
    >
      <Menu className="h-5 w-5" aria-hidden />
    </button>
  );
}
