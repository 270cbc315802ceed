// Beside the game while a guide's cheat is typed for the player: which one, how far, and the way to stop it.
import { Keyboard, Square } from 'lucide-react';
import type { SequencePlayerState } from './sequencePlayer';
import { fr } from '../../lib/frenchTypography';

/**
 * The banner keeps no state of its own: the typing state and the waiting flag both come from the
 * parent.
 */
export interface TypingBannerProps {
  title: string;
  typing: SequencePlayerState;
  /** The typing waits for the game to start. */
  isWaiting: boolean;
  /**
   * Can be called while the game is still awaited as well as during typing, since the button is
   * drawn in both cases.
   */
  onStop: () => void;
}

/**
 * isWaiting changes only the heading, while the bar follows typing alone. The bar is hidden from
 * screen readers, which get the heading and title through the status role.
 */
export function TypingBanner({ title, typing, isWaiting, onStop }: TypingBannerProps) {
  // Whole percent for the bar's width: 3 sent of 8 gives 37.5, rounded to 38. The total > 0 test
  // avoids 0 / 0, which would put NaN in the style, and a state other than playing leaves the bar
  // empty.
  const progress = typing.kind === 'playing' && typing.total > 0 ? Math.round((typing.sent / typing.total) * 100) : 0;
  return (
    <div
      role="status"
      className="flex items-center gap-2 rounded-xl border-2 border-sky-300 bg-neutral-950/95 py-1 pl-3 pr-1 shadow-[0_0_16px_rgba(56,189,248,0.35)]"
    >
      <Keyboard className="h-4 w-4 shrink-0 text-sky-300" aria-hidden />
      <div className="min-w-0 flex-1">
        <p className="truncate text-sm font-bold text-sky-100">{isWaiting ? 'En attente du jeu…' : 'Saisie pour vous'}</p>
        <p className="truncate text-xs text-neutral-300">{fr(title)}</p>
        <div className="mt-0.5 h-1 overflow-hidden rounded-full bg-neutral-800" aria-hidden>
          <div className="h-full bg-sky-400" style={{ width: `${progress}%` }} />
        </div>
      </div>
      <button
        type="button"
        onClick={onStop}
        className="flex min-h-11 shrink-0 items-center gap-1.5 rounded-lg border-2 border-red-400 bg-red-600 px-3 font-display text-sm font-bold text-white"
      >
        <Square className="h-4 w-4" fill="currentColor" aria-hidden />
        Arrêter
      </button>
    </div>
  );
}
