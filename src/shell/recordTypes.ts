// Shapes of the root's records, shared by every view that receives them.
import type { Comment } from '../catalogue/types';

export type ThemeId = 'nintendo' | 'sega' | 'playstation' | 'xbox';
export type TabId = 'consoles' | 'favorites' | 'settings';

export interface Settings {
  theme: string;
  darkMode: boolean;
  timezone: string;
  country: string;
  soundEnabled: boolean;
  pushNotifications: boolean;
  offlineSync: boolean;
  autoSaveProgress: boolean;
  crtEffect: boolean;
}

export interface Progression {
  favorites: string[];
  readGuides: string[];
  comments: Comment[];
  lastSyncDate: string;
}

export interface AppNotification {
  id: string;
  title: string;
  message: string;
  date: string;
  read: boolean;
  gameId?: string;
}
