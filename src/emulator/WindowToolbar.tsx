// The emulator window's tabs and, while a game is open, its save, load, slots and speed buttons.
import { Download, Layers, Save } from 'lucide-react';
import type { ReactNode } from 'react';
import type { EmulatorTab } from './session/windowTexts';

const TABS: readonly { id: EmulatorTab; label: (count: number) => string }[] = [
  { id: 'emulator', label: () => 'Console & Écran' },
  { id: 'codes', label: () => 'Codes' },
  { id: 'roms', label: (count) => `Mes ROMs (${count})` },
  { id: 'controls', label: () => 'Contrôles' },
];

export interface WindowToolbarProps {
  tab: EmulatorTab;
  romCount: number;
  onTab: (tab: EmulatorTab) => void;
  /** The game's buttons are shown while a ROM is open, dimmed while its frame is not running. */
  game: { isRunning: boolean; onSave: () => void; onLoad: () => void; onSlots: () => void; speed: ReactNode } | null;
}

export function WindowToolbar({ tab, romCount, onTab, game }: WindowToolbarProps) {
  return (
    // Save and load stand on the right of the tabs where they fit; elsewhere (a phone, a window too narrow for both)
    // they take a row of their own.
    <nav className="flex flex-wrap items-center gap-1.5 border-b-2 border-neutral-800 bg-neutral-950 px-2 py-1.5">
      {/* In the folded menu (sideways) and on a wide screen the tabs keep their full width: the game buttons take the
          next row rather than push one out of sight. */}
      <div className="no-scrollbar flex min-w-0 flex-1 gap-1.5 overflow-x-auto min-[390px]:[[data-window-menu]_&]:min-w-max md:min-w-max" role="tablist">
        {TABS.map(({ id, label }) => (
          <button
            key={id}
            type="button"
            role="tab"
            aria-selected={tab === id}
            onClick={() => onTab(id)}
            // Narrow, the four tabs share the row (below 390 px a long label on two lines) rather than one going out of sight.
            className={`min-h-11 shrink-0 rounded-lg border-2 px-2.5 font-display text-xs font-bold max-[419px]:px-2 max-[389px]:flex-auto max-[389px]:shrink max-[389px]:px-1.5 max-[389px]:leading-tight ${tab === id ? 'border-yellow-300 bg-yellow-400 text-black shadow-[0_0_12px_rgba(250,204,21,0.4)]' : 'border-neutral-700 bg-neutral-900 text-neutral-300'}`}
          >
            {label(romCount)}
          </button>
        ))}
      </div>
      {game && (
        // Below 360 px the two labelled buttons drop their icons, so the row of four fits without cutting.
        <div className={`flex w-full gap-2 max-[359px]:gap-1.5 md:w-auto ${game.isRunning ? '' : 'opacity-50'}`}>
          <button
            type="button"
            onClick={game.onSave}
            title="Sauvegarder l'état actuel de la partie"
            className="flex min-h-11 flex-1 items-center justify-center gap-1.5 rounded-lg border-2 border-emerald-400 bg-emerald-500/15 px-3 max-[359px]:px-1.5 font-display text-xs font-bold text-emerald-300 active:scale-95 md:flex-none"
          >
            <Save className="h-4 w-4 max-[359px]:hidden" aria-hidden />
            Sauvegarder
          </button>
          <button
            type="button"
            onClick={game.onLoad}
            title="Charger la dernière sauvegarde enregistrée"
            className="flex min-h-11 flex-1 items-center justify-center gap-1.5 rounded-lg border-2 border-sky-400 bg-sky-500/15 px-3 max-[359px]:px-1.5 font-display text-xs font-bold text-sky-300 active:scale-95 md:flex-none"
          >
            <Download className="h-4 w-4 max-[359px]:hidden" aria-hidden />
            Charger
          </button>
          <button
            type="button"
            onClick={game.onSlots}
            title="Emplacements de sauvegarde"
            aria-label="Emplacements de sauvegarde"
            className="flex min-h-11 w-11 shrink-0 items-center justify-center rounded-lg border-2 border-yellow-400 bg-yellow-500/15 text-yellow-300 active:scale-95"
          >
            <Layers className="h-4 w-4" aria-hidden />
          </button>
          {game.speed}
        </div>
      )}
    </nav>
  );
}
