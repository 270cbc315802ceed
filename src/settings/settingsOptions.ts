// The choices offered on the settings screen: the four brand themes, the clock zones and the switches.
import type { ThemeId } from './settingsRecord';

export interface ThemeOption {
  id: ThemeId;
  name: string;
  description: string;
  /** Card background. */
  background: string;
  /** Card border. */
  border: string;
}

export const THEME_OPTIONS: readonly ThemeOption[] = [
  { id: 'nintendo', name: 'NINTENDO', description: 'Style rouge rétro NES & Game Boy avec accents dorés', background: '#E60012', border: '#facc15' },
  { id: 'sega', name: 'SEGA', description: 'Bleu cobalt électrique Sega & bleu Sonic', background: '#0089CF', border: '#22d3ee' },
  { id: 'playstation', name: 'PLAYSTATION', description: 'Gris classique PS1 & symboles △ ◯ ✕ ☐', background: '#003791', border: '#2dd4bf' },
  { id: 'xbox', name: 'XBOX', description: 'Vert matrix cyber & vert émeraude', background: '#107C41', border: '#a3e635' },
];

export interface TimezoneOption {
  id: string;
  label: string;
}

export const TIMEZONE_OPTIONS: readonly TimezoneOption[] = [
  { id: 'auto', label: "Heure système de l'appareil (Automatique)" },
  { id: 'Europe/Paris', label: 'France / Europe (Paris - UTC+1/+2)' },
  { id: 'America/New_York', label: 'États-Unis (New York - UTC-5)' },
  { id: 'Asia/Tokyo', label: 'Japon (Tokyo - UTC+9)' },
  { id: 'UTC', label: 'Temps Universel (UTC)' },
];

export type SwitchField = 'darkMode' | 'soundEnabled' | 'crtEffect' | 'offlineSync' | 'pushNotifications';

export interface SwitchOption {
  field: SwitchField;
  label: string;
  description: string;
  /** The sound switch stays silent both ways. */
  clicks: boolean;
  /** Track colour when on. */
  onColour: string;
}

export const DISPLAY_SWITCHES: readonly SwitchOption[] = [
  { field: 'darkMode', label: 'Mode Sombre OLED', description: 'Navigation nocturne confortable pour les yeux', clicks: true, onColour: '#facc15' },
  {
    field: 'soundEnabled',
    label: 'Musiques Consoles & Effets Sonores',
    description: "Jingles 8 et 16 bits à l'ouverture des dossiers consoles",
    clicks: false,
    onColour: '#facc15',
  },
  {
    field: 'crtEffect',
    label: 'Effet Cathodique Rétro CRT (Scanlines)',
    description: "Filtre d'écran TV ancienne génération (désactivé par défaut)",
    clicks: true,
    onColour: '#facc15',
  },
];

export const OFFLINE_SWITCH: SwitchOption = {
  field: 'offlineSync',
  label: 'Mode Hors Ligne',
  description: 'Consulter tous les guides sans connexion Internet',
  clicks: true,
  onColour: '#10b981',
};

export const PUSH_SWITCH: SwitchOption = {
  field: 'pushNotifications',
  label: 'Activer les notifications push',
  description: "Informer lors de l'ajout de nouveaux guides de jeux",
  clicks: true,
  onColour: '#22d3ee',
};
