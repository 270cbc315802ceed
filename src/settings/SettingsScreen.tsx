// Placeholder until this view is built; its inputs are final.
import type { Settings } from '../shell/recordTypes';
export interface SettingsScreenProps {
  settings: Settings;
  onUpdateSettings: (partial: Partial<Settings>) => void;
  onTestNotification: () => void;
  onTriggerSync: () => void;
  onOpenTerms?: () => void;
}

export function SettingsScreen(_props: SettingsScreenProps) {
  return null;
}
