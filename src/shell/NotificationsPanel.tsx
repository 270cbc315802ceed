// Placeholder until this view is built; its inputs are final.
import type { AppNotification } from './recordTypes';
export interface NotificationsPanelProps {
  isOpen: boolean;
  notifications: AppNotification[];
  onClose: () => void;
  onMarkAllRead: () => void;
  onSelectNotification: (guideId?: string) => void;
}

export function NotificationsPanel(_props: NotificationsPanelProps) {
  return null;
}
