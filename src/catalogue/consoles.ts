// The eleven consoles of the catalogue, in display order, and how many guides each folder holds: all the console
// list draws, kept apart from the guides (their cheats are most of the catalogue's weight), which load when a folder
// or a search first needs them.
import type { ConsoleId, ConsoleInfo } from './types';
import { consoleImagePath } from './pictures';

export const CONSOLES: readonly ConsoleInfo[] = [
  {
    id: 'nes',
    name: 'NES',
    fullName: 'Nintendo Entertainment System',
    manufacturer: 'Nintendo',
    launchYear: 1983,
    soundType: 'mario',
    color: '#dc2626',
    accentColor: '#fde047',
    iconName: 'Tv',
    description: "La console 8 bits de légende qui a sauvé l'industrie du jeu vidéo.",
    gameCount: 45,
    imageUrl: consoleImagePath('nes'),
  },
  {
    id: 'snes',
    name: 'SNES',
    fullName: 'Super Nintendo Entertainment System',
    manufacturer: 'Nintendo',
    launchYear: 1990,
    soundType: 'mario',
    color: '#8b5cf6',
    accentColor: '#fbbf24',
    iconName: 'Gamepad2',
    description: "L'âge d'or du 16 bits, des graphismes en mode 7 et des sprites inoubliables.",
    gameCount: 52,
    imageUrl: consoleImagePath('snes'),
  },
  {
    id: 'megadrive',
    name: 'MEGADRIVE',
    fullName: 'Sega Mega Drive / Genesis',
    manufacturer: 'Sega',
    launchYear: 1988,
    soundType: 'sonic',
    color: '#0284c7',
    accentColor: '#38bdf8',
    iconName: 'Zap',
    description: "La puissance 16 bits explosive, l'attitude rock et la vitesse de Sonic !",
    gameCount: 48,
    imageUrl: consoleImagePath('megadrive'),
  },
  {
    id: 'mastersystem',
    name: 'MASTER SYSTEM',
    fullName: 'Sega Master System',
    manufacturer: 'Sega',
    launchYear: 1985,
    soundType: 'sonic',
    color: '#2563eb',
    accentColor: '#60a5fa',
    iconName: 'Box',
    description: 'La console 8 bits culte de Sega avec des couleurs vives et Alex Kidd.',
    gameCount: 28,
    imageUrl: consoleImagePath('mastersystem'),
  },
  {
    id: 'dreamcast',
    name: 'DREAMCAST',
    fullName: 'Sega Dreamcast',
    manufacturer: 'Sega',
    launchYear: 1998,
    soundType: 'sonic',
    color: '#ea580c',
    accentColor: '#fdba74',
    iconName: 'Disc',
    description: "La pionnière du jeu en ligne en 128 bits et chef-d'œuvre d'innovation.",
    gameCount: 36,
    imageUrl: consoleImagePath('dreamcast'),
  },
  {
    id: 'gameboy',
    name: 'GAME BOY',
    fullName: 'Nintendo Game Boy (Color)',
    manufacturer: 'Nintendo',
    launchYear: 1989,
    soundType: 'mario',
    color: '#65a30d',
    accentColor: '#a3e635',
    iconName: 'Smartphone',
    description: 'La reine des consoles portables. Des piles AA et un écran vert mythique.',
    gameCount: 60,
    imageUrl: consoleImagePath('gameboy'),
  },
  {
    id: 'gamegear',
    name: 'GAME GEAR',
    fullName: 'Sega Game Gear',
    manufacturer: 'Sega',
    launchYear: 1990,
    soundType: 'sonic',
    color: '#1e293b',
    accentColor: '#38bdf8',
    iconName: 'Monitor',
    description: 'La portable rétro-éclairée en couleur signée Sega.',
    gameCount: 24,
    imageUrl: consoleImagePath('gamegear'),
  },
  {
    id: 'ds',
    name: 'DS',
    fullName: 'Nintendo DS',
    manufacturer: 'Nintendo',
    launchYear: 2004,
    soundType: 'mario',
    color: '#0d9488',
    accentColor: '#2dd4bf',
    iconName: 'Columns2',
    description: 'La révolution du double écran, dont un tactile, et du stylet.',
    gameCount: 40,
    imageUrl: consoleImagePath('ds'),
  },
  {
    id: 'gba',
    name: 'GBA',
    fullName: 'Game Boy Advance',
    manufacturer: 'Nintendo',
    launchYear: 2001,
    soundType: 'mario',
    color: '#7c3aed',
    accentColor: '#c084fc',
    iconName: 'Layers',
    description: 'La SNES dans votre poche : 32 bits et de purs joyaux rétro.',
    gameCount: 55,
    imageUrl: consoleImagePath('gba'),
  },
  {
    id: 'n64',
    name: 'N64',
    fullName: 'Nintendo 64',
    manufacturer: 'Nintendo',
    launchYear: 1996,
    soundType: 'mario',
    color: '#16a34a',
    accentColor: '#facc15',
    iconName: 'Triangle',
    description: 'La révolution de la 3D véritable, du stick analogique et du jeu à 4 joueurs.',
    gameCount: 42,
    imageUrl: consoleImagePath('n64'),
  },
  {
    id: 'ps1',
    name: 'PS1',
    fullName: 'Sony PlayStation 1',
    manufacturer: 'Sony',
    launchYear: 1994,
    soundType: 'ps1',
    color: '#475569',
    accentColor: '#38bdf8',
    iconName: 'Disc3',
    description: 'Le monstre CD-ROM de Sony avec Lara Croft, Metal Gear et FF VII.',
    gameCount: 68,
    imageUrl: consoleImagePath('ps1'),
  },
];

/** How many guides each console's folder holds, shown on its card before the guides are loaded (a test keeps it equal to the guides table). */
export const GUIDE_COUNTS: Readonly<Record<ConsoleId, number>> = {
  nes: 3,
  snes: 2,
  megadrive: 2,
  mastersystem: 1,
  dreamcast: 1,
  gameboy: 1,
  gamegear: 1,
  ds: 1,
  gba: 1,
  n64: 2,
  ps1: 2,
};

const CONSOLE_BY_ID: ReadonlyMap<string, ConsoleInfo> = new Map(CONSOLES.map((c) => [c.id, c]));

/** Stands in for any id the catalogue does not know (an old record, a bad link). */
export const FALLBACK_CONSOLE_ID: ConsoleId = 'nes';

export function isConsoleId(id: string): id is ConsoleId {
  return CONSOLE_BY_ID.has(id);
}

/** The id itself when the catalogue has that console, else the fallback. */
export function toConsoleId(id: string | undefined): ConsoleId {
  return id !== undefined && isConsoleId(id) ? id : FALLBACK_CONSOLE_ID;
}

/** The console with this id; an unknown id gives the fallback console (the NES). */
export function consoleById(id: string | undefined): ConsoleInfo {
  return CONSOLE_BY_ID.get(toConsoleId(id)) as ConsoleInfo;
}
