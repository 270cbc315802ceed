// Cheat-device codes offered beside a guide's own cheats, each written exactly as the device takes it and
// tied to the cartridge version it was made for. Only codes found on two independent listings are here; the
// listings are named in docs/device-codes-reference.md. None is on until the player switches it on.

export type CheatDevice = 'game-genie' | 'pro-action-replay' | 'gameshark';

/** The cartridge a code was made for: codes patch one ROM and rarely work on another region's. */
export type GameVersion = 'PAL' | 'NTSC-U' | 'NTSC-J';

export interface DeviceCode {
  /** Stable id, kept in stored switch states. */
  readonly id: string;
  /** What the code does, in French. */
  readonly name: string;
  /** The code as the device takes it; several lines make one code where the device allows it. */
  readonly lines: readonly string[];
  readonly device: CheatDevice;
  /** The cartridges it was made for (a ROM sold in several regions counts for each). */
  readonly versions: readonly GameVersion[];
  /** What the player should know before switching it on, in French. */
  readonly note?: string;
  readonly enabledByDefault: false;
}

/** Device names as the player reads them. */
export const DEVICE_LABELS: Readonly<Record<CheatDevice, string>> = {
  'game-genie': 'Game Genie',
  'pro-action-replay': 'Pro Action Replay',
  gameshark: 'GameShark',
};

const off = { enabledByDefault: false } as const;

export const DEVICE_CODES: Readonly<Record<string, readonly DeviceCode[]>> = {
  'nes-smb3': [
    { id: 'smb3-gg-lives', name: 'Vies infinies pour Mario et Luigi', lines: ['SLXPLOVS'], device: 'game-genie', versions: ['NTSC-U'], ...off },
    { id: 'smb3-gg-continue9', name: '9 vies après un "Continue"', lines: ['AEKPTZGE'], device: 'game-genie', versions: ['NTSC-U'], ...off },
  ],
  'nes-zelda': [
    {
      id: 'zelda-gg-bombs',
      name: 'Bombes infinies',
      lines: ['SZNZVOVK'],
      device: 'game-genie',
      versions: ['NTSC-U'],
      note: 'Conforme au code du jeu, mais aucune page sur le jeu ne le donne : non confirmé.',
      ...off,
    },
    {
      id: 'zelda-gg-nodamage',
      name: 'Link ne subit aucun dégât',
      lines: ['AVVLAUSZ'],
      device: 'game-genie',
      versions: ['NTSC-U'],
      note: 'Non confirmé : aucune page sur le jeu ne donne ce code.',
      ...off,
    },
    {
      id: 'zelda-gg-rupees',
      name: 'Acheter sans perdre de rubis',
      lines: ['SZVXASVK'],
      device: 'game-genie',
      versions: ['NTSC-U'],
      note: 'Conforme au code du jeu, mais aucune page sur le jeu ne le donne : non confirmé.',
      ...off,
    },
  ],
  'nes-contra': [
    { id: 'contra-gg-lives', name: 'Vies infinies', lines: ['SLAIUZ'], device: 'game-genie', versions: ['NTSC-U'], ...off },
    {
      id: 'contra-gg-weapon',
      name: 'Garder son arme après une vie perdue',
      lines: ['GXIIUX'],
      device: 'game-genie',
      versions: ['NTSC-U'],
      note: 'Non confirmé : aucune page sur le jeu ne donne ce code.',
      ...off,
    },
  ],
  'snes-smw': [{ id: 'smw-gg-99lives', name: 'Commencer avec 99 vies', lines: ['14B4-6F07'], device: 'game-genie', versions: ['NTSC-U'], ...off }],
  'megadrive-sonic2': [
    {
      id: 'sonic2-gg-rings',
      name: 'Chaque anneau compte double (joueur 1)',
      lines: ['SATA-DJTJ'],
      device: 'game-genie',
      versions: ['NTSC-U', 'PAL', 'NTSC-J'],
      note: "Pour la première édition de la cartouche (REV00) ; la révision REV01 demande d'autres codes.",
      ...off,
    },
    {
      id: 'sonic2-gg-supersonic',
      name: 'Super Sonic sans Émeraude du Chaos',
      lines: ['ACZT-CACN'],
      device: 'game-genie',
      versions: ['NTSC-U', 'PAL', 'NTSC-J'],
      note: 'Pour la première édition de la cartouche (REV00) ; il faut toujours 50 anneaux et un saut.',
      ...off,
    },
  ],
  'gb-pokemon-red': [
    {
      id: 'pkmnred-gs-money',
      name: 'Argent infini',
      lines: ['019947D3', '019948D3', '019949D3'],
      device: 'gameshark',
      versions: ['NTSC-U', 'PAL'],
      note: 'Pour la cartouche anglaise (USA, Europe) ; non vérifié sur la Version Rouge française.',
      ...off,
    },
  ],
  'n64-sm64': [{ id: 'sm64-gs-lives', name: 'Vies infinies (compteur à 100)', lines: ['8033B21D 0064'], device: 'gameshark', versions: ['NTSC-U'], ...off }],
};

const VERSION_NAMES: Readonly<Record<GameVersion, string>> = { 'NTSC-U': 'américaine', PAL: 'européenne', 'NTSC-J': 'japonaise' };

/** The cartridges a code was made for, as the sheet says it: "version américaine", "versions américaine et européenne". */
export function versionLabel(versions: readonly GameVersion[]): string {
  const names = versions.map((v) => VERSION_NAMES[v]);
  if (names.length <= 1) return `version ${names[0] ?? 'inconnue'}`;
  return `versions ${names.slice(0, -1).join(', ')} et ${names[names.length - 1]}`;
}

/** "Cartouche : version américaine", "Cartouches : versions américaine et européenne". */
export function cartridgeLine(versions: readonly GameVersion[]): string {
  return `${versions.length > 1 ? 'Cartouches' : 'Cartouche'} : ${versionLabel(versions)}`;
}

/** Where a device code is switched on: the sheet and the PDF both say it. */
export const CODES_TAB_LINE = "À activer dans l'onglet Codes du lecteur, une fois la ROM du jeu lancée : aucun n'est actif d'office.";

/** The device codes of a guide, in table order; none for most guides. */
export function deviceCodesOfGuide(guideId: string): readonly DeviceCode[] {
  return DEVICE_CODES[guideId] ?? [];
}

// The letters of the NES Game Genie, in the order of the values they stand for.
const NES_GENIE_LETTERS = 'APZLGITYEOXUKSVN';

/**
 * Whether a code has the form its device takes on that console. It checks the form only (letters, length,
 * dashes); whether the code does what it says is for the listings to vouch.
 */
export function matchesDeviceFormat(consoleId: string, device: CheatDevice, code: string): boolean {
  switch (`${consoleId}/${device}`) {
    case 'nes/game-genie': {
      if (!/^[APZLGITYEOXUKSVN]{6}([APZLGITYEOXUKSVN]{2})?$/.test(code)) return false;
      // The third letter's high bit tells the device how long the code is.
      const longCode = NES_GENIE_LETTERS.indexOf(code[2]) >= 8;
      return longCode === (code.length === 8);
    }
    case 'snes/game-genie':
      return /^[0-9A-F]{4}-[0-9A-F]{4}$/.test(code);
    case 'snes/pro-action-replay':
      return /^[0-9A-F]{8}$/.test(code);
    case 'megadrive/game-genie':
      return /^[A-HJ-NPR-TV-Z0-9]{4}-[A-HJ-NPR-TV-Z0-9]{4}$/.test(code);
    case 'gameboy/game-genie':
      return /^[0-9A-F]{3}-[0-9A-F]{3}(-[0-9A-F]{3})?$/.test(code);
    case 'gameboy/gameshark':
      return /^[0-9A-F]{8}$/.test(code);
    case 'n64/gameshark':
    case 'ps1/gameshark':
      return /^[0-9A-F]{8} [0-9A-F]{4}$/.test(code);
    default:
      return false;
  }
}
