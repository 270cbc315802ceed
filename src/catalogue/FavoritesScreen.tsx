// Placeholder until this view is built; its inputs are final.
import type { Guide } from './types';
export interface FavoritesScreenProps {
  games: readonly Guide[];
  favorites: string[];
  soundEnabled: boolean;
  onSelectGame: (guide: Guide) => void;
  onToggleFavorite: (guideId: string) => void;
}

export function FavoritesScreen(_props: FavoritesScreenProps) {
  return null;
}
