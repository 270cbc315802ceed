// Folder card of one console in the console browser.
import { memo } from 'react';
import type { ConsoleInfo } from './types';
import { sameDataProps } from '../lib/sameData';
import { consoleIcon } from './consoleIcon';
import { RemoteImage } from '../lib/RemoteImage';
import { frProse as fr } from '../lib/frenchTypography';
import { plural } from '../lib/format';

export interface ConsoleFolderCardProps {
  console: ConsoleInfo;
  guideCount: number;
  onOpen: () => void;
  /** Come in with a short spring (first draw of the folders), or still (a search re-filtering). */
  animateIn?: boolean;
}

// Redrawn only when its data changes: a key typed in the search leaves the folders still shown as they are.
export const ConsoleFolderCard = memo(function ConsoleFolderCard({ console: info, guideCount, onOpen, animateIn = true }: ConsoleFolderCardProps) {
  return (
    <button
      type="button"
      onClick={onOpen}
      className={`group relative flex min-h-[132px] w-full items-stretch gap-3 overflow-hidden rounded-2xl border-4 p-3 text-left shadow-[0_6px_0_rgba(0,0,0,0.45)] transition-transform duration-100 active:scale-[0.97] ${animateIn ? 'card-in' : ''}`}
      style={{ backgroundColor: info.color, borderColor: info.accentColor }}
    >
      <span className="pointer-events-none absolute inset-0 bg-gradient-to-br from-white/10 via-transparent to-black/40" />
      <span className="relative flex min-w-0 flex-1 flex-col">
        <span className="flex flex-wrap items-center gap-1.5">
          <span className="rounded-md border-2 border-black/40 bg-black/60 px-1.5 font-pixel text-lg leading-5 text-[#facc15]">{info.launchYear}</span>
          <span className="min-w-0 break-words text-xs font-semibold uppercase tracking-wider text-white/80">{fr(info.manufacturer)}</span>
        </span>
        <span className="mt-2 break-words font-display text-2xl font-bold leading-tight text-white drop-shadow">{fr(info.name)}</span>
        <span className="text-balance break-words text-[13px] leading-snug text-white/80">{fr(info.fullName)}</span>
        <span className="mt-auto pt-2 font-display text-[13px] font-semibold text-[#facc15]">
          Dossier {guideCount} {plural(guideCount, 'Fiche')} &amp; {plural(guideCount, 'Code')} →
        </span>
      </span>
      <span className="relative flex w-24 shrink-0 items-center justify-center">
        {info.imageUrl ? (
          <RemoteImage
            src={info.imageUrl}
            alt={`Console ${info.name}`}
            color={info.color}
            fallback={consoleIcon(info.iconName, 48)}
            className="h-24 w-24 rounded-xl border-2 border-black/30 object-cover shadow-lg"
          />
        ) : (
          <span className="text-white">{consoleIcon(info.iconName, 48)}</span>
        )}
      </span>
    </button>
  );
}, sameDataProps);
