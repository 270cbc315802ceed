// Shapes of the root's own records, shared by the shell's views.
export type TabId = 'consoles' | 'favorites' | 'settings';

export interface AppNotification {
  id: string;
  title: string;
  message: string;
  date: string;
  read: boolean;
  gameId?: string;
}
