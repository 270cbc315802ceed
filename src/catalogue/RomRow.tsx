// One imported ROM file in a console folder.
import { Gamepad2, Play, Trash2 } from 'lucide-react';
import type { FolderRom } from './romFolder';
import { formatBytes } from '../lib/byteSize';

export interface RomRowProps {
  rom: FolderRom;
  /** The name shown, told apart from another game of the same name. */
  label?: string;
  onPlay: () => void;
  onDelete: () => void;
}

export function RomRow({ rom, label = rom.name, onPlay, onDelete }: RomRowProps) {
  return (
    // The whole row starts the game under a finger; its own buttons are the keyboard's way.
    // eslint-disable-next-line jsx-a11y-x/click-events-have-key-events, jsx-a11y-x/no-noninteractive-element-interactions
    <li onClick={onPlay} className="flex cursor-pointer items-center gap-3 rounded-xl border-2 border-zinc-700 bg-black/50 p-2 pl-3 active:border-[#facc15]">
      <Gamepad2 size={22} className="shrink-0 text-[#facc15]" aria-hidden="true" />
      <div className="min-w-0 flex-1">
        <p className="truncate font-display text-sm font-bold text-white">{label}</p>
        <p className="break-words font-mono text-xs leading-snug text-zinc-400 [overflow-wrap:anywhere]">
          {rom.fileName} • {formatBytes(rom.sizeBytes)}
        </p>
      </div>
      <button
        type="button"
        className="flex min-h-11 min-w-11 shrink-0 items-center justify-center gap-1 rounded-lg border-2 border-black bg-[#facc15] px-2.5 font-display text-sm font-bold text-black sm:px-3"
      >
        <Play size={16} fill="currentColor" aria-hidden="true" />
        Jouer
      </button>
      <button
        type="button"
        title="Supprimer la ROM"
        aria-label="Supprimer la ROM"
        onClick={(event) => {
          event.stopPropagation();
          onDelete();
        }}
        className="flex h-11 w-11 shrink-0 items-center justify-center rounded-lg border-2 border-rose-500/60 bg-rose-950/60 text-rose-300"
      >
        <Trash2 size={18} aria-hidden="true" />
      </button>
    </li>
  );
}
