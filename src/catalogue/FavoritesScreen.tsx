// The user's favourite guides, in catalogue order.
import { labelBackground } from '../lib/colors';
import { useMemo } from 'react';
import { AnimatePresence, motion } from 'motion/react';
import { BookOpen, Heart, Star, Trash2 } from 'lucide-react';
import type { Guide } from './types';
import { consoleById } from './consoles';
import { useSound } from '../lib/useSound';
import { formatRating, plural } from '../lib/format';
import { RemoteImage } from '../lib/RemoteImage';
import { consoleIcon } from './consoleIcon';
import { GuideCardText } from './GuideCard';
import { fr } from '../lib/frenchTypography';

export interface FavoritesScreenProps {
  games: readonly Guide[];
  favorites: string[];
  onSelectGame: (guide: Guide) => void;
  onToggleFavorite: (guideId: string) => void;
}

export function FavoritesScreen({ games, favorites, onSelectGame, onToggleFavorite }: FavoritesScreenProps) {
  const sound = useSound();
  const favoriteGuides = useMemo(() => {
    const ids = new Set(favorites);
    return games.filter((g) => ids.has(g.id));
  }, [games, favorites]);
  const count = favoriteGuides.length;

  return (
    <div className="mx-auto flex w-full max-w-5xl flex-col gap-4 px-3 pb-8 pt-3">
      <header className="flex items-center gap-3 rounded-2xl border-4 border-rose-500/70 bg-zinc-950 p-3 shadow-[0_0_24px_rgba(244,63,94,0.2)]">
        <Heart size={30} className="shrink-0 text-rose-500" fill="currentColor" aria-hidden="true" />
        <div className="min-w-0 flex-1">
          <h2 className="font-display text-xl font-bold leading-tight text-white">Vos Titres Préférés</h2>
          <p className="text-[13px] leading-snug text-zinc-400">Accès rapide à vos fiches et codes enregistrés hors ligne</p>
        </div>
        <span className="shrink-0 rounded-full border-2 border-rose-400 bg-rose-500/15 px-2.5 font-pixel text-lg leading-6 text-rose-200">
          {count} {plural(count, 'Favori')}
        </span>
      </header>

      {count === 0 ? (
        <motion.div
          initial={{ opacity: 0, scale: 0.97 }}
          animate={{ opacity: 1, scale: 1 }}
          className="flex flex-col items-center gap-3 rounded-2xl border-2 border-dashed border-zinc-700 bg-zinc-950 px-6 py-12 text-center"
        >
          <Heart size={72} className="text-rose-500/25" aria-hidden="true" />
          <h3 className="font-display text-lg font-bold text-white">Aucun favori pour le moment</h3>
          <p className="max-w-xs text-sm text-zinc-400">
            {fr("Cliquez sur l'icône de cœur dans n'importe quel dossier console pour ajouter vos jeux préférés ici.")}
          </p>
        </motion.div>
      ) : (
        <ul className="grid grid-cols-1 gap-4 sm:grid-cols-2 lg:grid-cols-3">
          <AnimatePresence initial={false}>
            {favoriteGuides.map((guide) => {
              const info = consoleById(guide.consoleId);
              return (
                <motion.li
                  key={guide.id}
                  layout
                  initial={{ opacity: 0, y: 10 }}
                  animate={{ opacity: 1, y: 0 }}
                  exit={{ opacity: 0, scale: 0.95 }}
                  transition={{ type: 'spring', stiffness: 480, damping: 34 }}
                  className="flex flex-col overflow-hidden rounded-2xl border-4 border-[#facc15]/70 bg-zinc-900 shadow-[0_6px_0_rgba(0,0,0,0.5)]"
                >
                  <div className="relative aspect-[16/10] w-full bg-black">
                    <RemoteImage
                      src={guide.boxArtUrl}
                      alt={guide.title}
                      color={info.color}
                      fallback={consoleIcon(info.iconName, 40)}
                      className="h-full w-full object-cover"
                    />
                    <button
                      type="button"
                      onClick={() => {
                        sound.click();
                        onToggleFavorite(guide.id);
                      }}
                      title="Retirer des favoris"
                      aria-label="Retirer des favoris"
                      className="absolute right-2 top-2 flex h-11 w-11 items-center justify-center rounded-full border-2 border-rose-300 bg-rose-500 text-white shadow-lg active:scale-90"
                    >
                      <Trash2 size={19} aria-hidden="true" />
                    </button>
                    <div className="absolute bottom-2 left-2 flex gap-1.5">
                      {info && (
                        <span
                          className="rounded-md border border-black/40 px-1.5 py-0.5 text-[11px] font-bold uppercase text-white"
                          style={{ backgroundColor: labelBackground(info.color) }}
                        >
                          {fr(info.name)}
                        </span>
                      )}
                      <span className="flex items-center gap-1 rounded-md bg-black/75 px-1.5 font-pixel text-lg leading-5 text-[#facc15]">
                        <Star size={13} fill="currentColor" aria-hidden="true" />
                        {formatRating(guide.rating)}
                      </span>
                    </div>
                  </div>
                  <div className="flex flex-1 flex-col gap-1.5 p-3">
                    <GuideCardText guide={guide} countLabel={`${guide.cheats.length} ${plural(guide.cheats.length, 'Astuce')}`} />
                    <button
                      type="button"
                      onClick={() => {
                        sound.click();
                        onSelectGame(guide);
                      }}
                      className="mt-auto flex min-h-11 items-center justify-center gap-1.5 rounded-xl border-2 border-black bg-[#facc15] font-display text-sm font-bold text-black shadow-[0_3px_0_#a16207] active:translate-y-0.5 active:shadow-none"
                    >
                      <BookOpen size={18} aria-hidden="true" />
                      Consulter
                    </button>
                  </div>
                </motion.li>
              );
            })}
          </AnimatePresence>
        </ul>
      )}
    </div>
  );
}
