// The emulator window's title bar: the console's badge, its name, what runs, full screen and close. The title
// wraps rather than being cut; below 360 px the badge gives it its room (the name says the same).
import { Maximize, X } from 'lucide-react';
import type { ConsoleInfo } from '../catalogue/types';
import { fr } from '../lib/frenchTypography';

export interface WindowHeaderProps {
  info: ConsoleInfo;
  /** The running ROM's own name, shown as it is; null when none runs. */
  romName: string | null;
  /** The second line when no ROM runs. */
  subtitle: string;
  onFullscreen: () => void;
  onClose: () => void;
}

export function WindowHeader({ info, romName, subtitle, onFullscreen, onClose }: WindowHeaderProps) {
  return (
    <header className="flex items-center gap-2.5 border-b-2 border-yellow-400/30 bg-neutral-900 px-3 py-2">
      <div
        className="flex h-12 min-w-12 max-w-[4.75rem] shrink-0 items-center max-[359px]:hidden justify-center rounded-lg border-2 border-white/20 px-1 text-center font-display text-[11px] font-black leading-tight text-white shadow-[0_0_12px_rgba(0,0,0,0.4)]"
        style={{ backgroundColor: info.color || '#e60012' }}
      >
        {info.name}
      </div>
      <div className="min-w-0 flex-1">
        <h2 className="font-display text-[13px] font-black leading-tight text-balance text-white">
          ÉMULATEUR {info.fullName.toUpperCase()}{' '}
          <span className="inline-block whitespace-nowrap rounded border border-yellow-400 px-1 font-pixel text-[13px] leading-none text-yellow-400">
            RETRO JS
          </span>
        </h2>
        <p className="text-xs text-neutral-400 [overflow-wrap:anywhere]">
          {/* The ROM's own name is shown as it is, never retyped. */}
          {romName !== null ? (
            <>
              {fr('ROM :')} {romName}
            </>
          ) : (
            fr(subtitle)
          )}
        </p>
      </div>
      <button
        type="button"
        onClick={onFullscreen}
        title="Plein Écran"
        aria-label="Plein Écran"
        className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl border-2 border-neutral-700 bg-neutral-800 text-neutral-200 active:scale-95"
      >
        <Maximize className="h-5 w-5" aria-hidden />
      </button>
      <button
        type="button"
        onClick={onClose}
        title="Sauvegarder et Fermer"
        aria-label="Sauvegarder et Fermer"
        className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl border-2 border-red-500 bg-red-600 text-white active:scale-95"
      >
        <X className="h-5 w-5" aria-hidden />
      </button>
    </header>
  );
}
