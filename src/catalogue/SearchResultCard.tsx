// Card of one guide found by a search in the folder view.
import { memo } from 'react';
import { labelBackground } from '../lib/colors';
import { sameDataProps } from '../lib/sameData';
import type { ConsoleInfo, Guide } from './types';
import { RemoteImage } from '../lib/RemoteImage';
import { plural } from '../lib/format';
import { consoleIcon } from './consoleIcon';
import { FavoriteButton } from './FavoriteButton';
import { GuideCardText, SheetButton } from './GuideCard';
import { frProse as fr } from '../lib/frenchTypography';
import type { SearchMatch } from './searchFilters';
import { DEVICE_LABELS } from './deviceCodes';

export interface SearchResultCardProps {
  guide: Guide;
  console?: ConsoleInfo;
  isFavorite: boolean;
  onToggleFavorite: () => void;
  onOpen: () => void;
  /** The cheat or device code the search text was found in, shown under the guide. */
  match?: SearchMatch;
}

/** The cheat or device code that holds the search text, as one short block. */
function MatchLine({ match }: { match: SearchMatch }) {
  const [label, code] =
    match.kind === 'cheat' ? [match.cheat.title, match.cheat.code] : [`${DEVICE_LABELS[match.code.device]} : ${match.code.name}`, match.code.lines.join(' ')];
  return (
    <p
      data-testid="search-match"
      className="rounded-lg border border-[#facc15]/40 bg-black/50 px-2 py-1 text-xs leading-snug text-zinc-200 [overflow-wrap:anywhere]"
    >
      <span className="font-semibold text-white">{fr(label)}</span>
      {code !== undefined && code !== '' && <span className="mt-0.5 block font-mono font-bold text-[#fde68a]">{fr(code)}</span>}
    </p>
  );
}

// Redrawn only when its data changes: a key typed leaves the results still found as they are.
export const SearchResultCard = memo(function SearchResultCard({ guide, console: info, isFavorite, onToggleFavorite, onOpen, match }: SearchResultCardProps) {
  const count = guide.cheats.length;
  return (
    // Results only ever appear as the search re-filters: a plain element with no entrance, so typing stays quick.
    // Cards out of sight are laid out all the same (no content-visibility): the page keeps its true height, and
    // back from a sheet the results come back at the very place they were left.
    <article className="flex overflow-hidden rounded-2xl border-4 border-[#facc15]/60 bg-zinc-900 shadow-[0_5px_0_rgba(0,0,0,0.5)]">
      <div className="relative w-32 shrink-0 bg-black">
        <RemoteImage
          src={guide.boxArtUrl}
          alt={`Pochette ${guide.title}`}
          color={info?.color}
          fallback={info ? consoleIcon(info.iconName, 32) : undefined}
          className="h-full min-h-[128px] w-full object-cover"
        />
        {info && (
          <span
            className="absolute bottom-1.5 left-1.5 rounded-md border border-black/40 px-1.5 py-0.5 text-[11px] font-bold uppercase text-white"
            style={{ backgroundColor: labelBackground(info.color) }}
          >
            {fr(info.name)}
          </span>
        )}
        <div className="absolute right-1 top-1">
          <FavoriteButton isFavorite={isFavorite} onToggle={onToggleFavorite} withHint={false} />
        </div>
      </div>
      <div className="flex min-w-0 flex-1 flex-col gap-1 p-3">
        <GuideCardText guide={guide} countLabel={`${count} ${plural(count, 'Code')}`} compact />
        {match && <MatchLine match={match} />}
        <SheetButton onOpen={onOpen} className="mt-auto" />
      </div>
    </article>
  );
}, sameDataProps);
