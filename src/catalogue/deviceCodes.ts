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
  readonly code: string;
  readonly device: CheatDevice;
  readonly version: GameVersion;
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
    { id: 'smb3-gg-lives', name: 'Vies infinies pour Mario et Luigi', code: 'SLXPLOVS', device: 'game-genie', version: 'NTSC-U', ...off },
    { id: 'smb3-gg-continue9', name: '9 vies après un Continue', code: 'AEKPTZGE', device: 'game-genie', version: 'NTSC-U', ...off },
  ],
  'nes-zelda': [
    { id: 'zelda-gg-bombs', name: 'Bombes infinies', code: 'SZNZVOVK', device: 'game-genie', version: 'NTSC-U', ...off },
    { id: 'zelda-gg-nodamage', name: 'Link ne subit aucun dégât', code: 'AVVLAUSZ', device: 'game-genie', version: 'NTSC-U', ...off },
    { id: 'zelda-gg-rupees', name: 'Acheter sans perdre de rubis', code: 'SZVXASVK', device: 'game-genie', version: 'NTSC-U', ...off },
  ],
  'nes-contra': [
    { id: 'contra-gg-lives', name: 'Vies infinies', code: 'SLAIUZ', device: 'game-genie', version: 'NTSC-U', ...off },
    { id: 'contra-gg-weapon', name: "Garder son arme après une vie perdue", code: 'GXIIUX', device: 'game-genie', version: 'NTSC-U', ...off },
  ],
  'snes-smw': [
    { id: 'smw-gg-99lives', name: 'Commencer avec 99 vies', code: '14B4-6F07', device: 'game-genie', version: 'NTSC-U', ...off },
  ],
  'n64-sm64': [
    { id: 'sm64-gs-lives', name: 'Vies infinies (compteur à 100)', code: '8033B21D 0064', device: 'gameshark', version: 'NTSC-U', ...off },
  ],
};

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
