// Placeholder until this view is built; its inputs are final.
import type { TabId } from './recordTypes';
export interface AppHeaderProps {
  theme: string;
  timezone: string;
  unreadCount: number;
  activeTab: TabId;
  onSelectTab: (tab: TabId) => void;
  onOpenClock: () => void;
  onOpenNotifications: () => void;
  onToggleSearch: () => void;
  onOpenTerms: () => void;
}

export function AppHeader(_props: AppHeaderProps) {
  return null;
}
