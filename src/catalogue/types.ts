// Records of the built-in catalogue. Plain immutable values; the tables' order is the display order.
import type { SoundType } from '../lib/sounds';

/** The eleven consoles of the catalogue. Tables keyed by it (`Record<ConsoleId, …>`) must name every one. */
export type ConsoleId = 'nes' | 'snes' | 'megadrive' | 'mastersystem' | 'dreamcast' | 'gameboy' | 'gamegear' | 'ds' | 'gba' | 'n64' | 'ps1';

export interface ConsoleInfo {
  readonly id: ConsoleId;
  readonly name: string;
  readonly fullName: string;
  readonly manufacturer: string;
  readonly launchYear: number;
  readonly soundType: SoundType;
  readonly color: string;
  readonly accentColor: string;
  readonly iconName: string;
  readonly description: string;
  readonly gameCount: number;
  readonly imageUrl: string;
}

export type CheatCategory = 'code' | 'astuce' | 'truc' | 'deblocable';

export interface Cheat {
  readonly id: string;
  readonly title: string;
  readonly category: CheatCategory;
  readonly code?: string;
  readonly description: string;
  readonly steps?: readonly string[];
}

export interface Guide {
  readonly id: string;
  readonly consoleId: string;
  readonly title: string;
  /** First release anywhere. */
  readonly year: number;
  /** The French (or, where no French date is known, European) release, when it came in a later year. */
  readonly europeanRelease?: { readonly year: number; readonly where: 'France' | 'Europe' };
  readonly developer: string;
  readonly genre: string;
  readonly boxArtUrl: string;
  readonly summary: string;
  readonly rating: number;
  readonly commentCount: number;
  readonly cheats: readonly Cheat[];
}

export interface Comment {
  id: string;
  guideId: string;
  author: string;
  avatar: string;
  date: string;
  text: string;
  likes: number;
  isUserAdded?: boolean;
}
