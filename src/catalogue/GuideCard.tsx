// Card of one guide inside an open console folder.
import { BookOpen, Gamepad2, Star } from 'lucide-react';
import type { ConsoleInfo, Guide } from './types';
import { RemoteImage } from '../lib/RemoteImage';
import { formatRating, plural } from '../lib/format';
import { consoleIcon } from './consoleIcon';
import { FavoriteButton } from './FavoriteButton';
import { frProse as fr } from '../lib/frenchTypography';

export interface GuideCardProps {
  guide: Guide;
  console?: ConsoleInfo;
  isFavorite: boolean;
  onToggleFavorite: () => void;
  onOpen: () => void;
  onPlay?: () => void;
  /** Come in with a short spring (a folder just opened), or still (a search re-filtering). */
  animateIn?: boolean;
}

interface GuideCardTextProps {
  guide: Guide;
  countLabel: string;
  /** Smaller title, for the narrow text column of a search result. */
  compact?: boolean;
}

/** Title, two-line summary and cheat count, as every guide card shows them. */
export function GuideCardText({ guide, countLabel, compact = false }: GuideCardTextProps) {
  return (
    <>
      <h3 className={`font-display font-bold leading-snug text-white ${compact ? 'text-base' : 'text-lg'}`}>{fr(guide.title)}</h3>
      <p className="line-clamp-2 text-[13px] leading-snug text-zinc-400">{fr(guide.summary)}</p>
      <p className="text-xs font-semibold uppercase tracking-wide text-[#facc15]">{countLabel}</p>
    </>
  );
}

/** The "Fiche" button that opens a guide's sheet. */
export function SheetButton({ onOpen, className = '' }: { onOpen: () => void; className?: string }) {
  return (
    <button
      type="button"
      onClick={onOpen}
      className={`flex min-h-11 items-center justify-center gap-1.5 rounded-xl border-2 border-[#facc15] bg-zinc-800 font-display text-sm font-bold text-white active:translate-y-0.5 ${className}`}
    >
      <BookOpen size={18} aria-hidden="true" />
      Fiche
    </button>
  );
}

export function GuideCard({ guide, console: info, isFavorite, onToggleFavorite, onOpen, onPlay, animateIn = true }: GuideCardProps) {
  const count = guide.cheats.length;
  return (
    <article
      className={`flex flex-col overflow-hidden rounded-2xl border-4 border-[#facc15]/70 bg-zinc-900 shadow-[0_6px_0_rgba(0,0,0,0.5)] ${animateIn ? 'card-in' : ''}`}
    >
      <div className="relative aspect-[16/10] w-full bg-black">
        <RemoteImage
          src={guide.boxArtUrl}
          alt={`Pochette ${guide.title}`}
          color={info?.color}
          fallback={info ? consoleIcon(info.iconName, 40) : undefined}
          className="h-full w-full object-cover"
        />
        <div className="absolute right-2 top-2">
          <FavoriteButton isFavorite={isFavorite} onToggle={onToggleFavorite} />
        </div>
        <div className="absolute bottom-2 left-2 flex gap-1.5">
          <span className="flex items-center gap-1 rounded-md bg-black/75 px-1.5 py-0.5 font-pixel text-lg leading-5 text-[#facc15]">
            <Star size={13} fill="currentColor" aria-hidden="true" />
            {formatRating(guide.rating)}
          </span>
          <span className="rounded-md bg-black/75 px-1.5 py-0.5 font-pixel text-lg leading-5 text-white">{guide.year}</span>
        </div>
      </div>
      <div className="flex flex-1 flex-col gap-1.5 p-3">
        <GuideCardText guide={guide} countLabel={`${count} ${plural(count, 'Astuce')} / ${plural(count, 'Code')}`} />
        <div className="mt-auto flex gap-2 pt-2">
          {onPlay && (
            <button
              type="button"
              onClick={onPlay}
              title="Jouer sur l'émulateur"
              className="flex min-h-11 flex-1 items-center justify-center gap-1.5 rounded-xl border-2 border-black bg-[#facc15] font-display text-sm font-bold text-black active:translate-y-0.5"
            >
              <Gamepad2 size={18} aria-hidden="true" />
              Jouer
            </button>
          )}
          <SheetButton onOpen={onOpen} className="flex-1" />
        </div>
      </div>
    </article>
  );
}
