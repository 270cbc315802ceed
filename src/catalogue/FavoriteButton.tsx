// Heart toggle laid over a guide's cover.
import { Heart } from 'lucide-react';

export interface FavoriteButtonProps {
  isFavorite: boolean;
  onToggle: () => void;
  /** Whether the button carries a tooltip. */
  withHint?: boolean;
}

export function FavoriteButton({ isFavorite, onToggle, withHint = true }: FavoriteButtonProps) {
  const label = isFavorite ? 'Retirer des favoris' : 'Ajouter aux favoris';
  return (
    <button
      type="button"
      onClick={(event) => {
        event.stopPropagation();
        onToggle();
      }}
      aria-label={label}
      aria-pressed={isFavorite}
      title={withHint ? label : undefined}
      className={`flex h-11 w-11 items-center justify-center rounded-full border-2 shadow-lg transition-colors active:scale-90 ${
        isFavorite ? 'border-rose-300 bg-rose-500 text-white' : 'border-white/30 bg-black/60 text-white'
      }`}
    >
      <Heart size={20} fill={isFavorite ? 'currentColor' : 'none'} aria-hidden="true" />
    </button>
  );
}
