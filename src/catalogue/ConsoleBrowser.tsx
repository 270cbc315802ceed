// Placeholder until this view is built; its inputs are final.
import type { Guide } from './types';
import type { RomRecord } from '../emulator/romTypes';
export interface ConsoleBrowserProps {
  games: readonly Guide[];
  favorites: string[];
  soundEnabled: boolean;
  searchQuery: string;
  onSelectGame: (guide: Guide) => void;
  onToggleFavorite: (guideId: string) => void;
  onSearchChange: (text: string) => void;
  onOpenEmulator?: (guide?: Guide, consoleId?: string, rom?: RomRecord) => void;
}

export function ConsoleBrowser(_props: ConsoleBrowserProps) {
  return null;
}
