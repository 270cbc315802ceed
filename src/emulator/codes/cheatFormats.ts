// The cheat-device code forms each console's core takes, checked before a code is kept, and rewritten the way
// that core reads them: the cores pass the text straight to their own parsers, which ignore what they cannot
// read without a word, so a code that would do nothing is refused here with the reason.
//
// Traps measured on the front-end's cores: fceumm ignores a Game Genie code with dashes and a whole string
// with a newline, and after a zero-page raw part it applies none of the later parts of the same string;
// gambatte needs the Game Boy Game Genie dashes and ignores a GameShark code with a space or a type other
// than 01; genesis_plus_gx needs the Game Genie dash and capitals and splits only on "+"; mupen64plus_next,
// mGBA and pcsx_rearmed need the space between address and value; smsplus takes no codes. Several lines
// become one string joined with "+", which every core here splits on.

import { emulatorConsole } from '../consoleRegistry';
import type { ConsoleId } from '../../catalogue/types';

export type CodeKind = 'rom' | 'ram';

/** One line of a code, as the core will read it. */
export interface CodePart {
  readonly text: string;
  readonly format: string;
  /** A ROM patch goes away when the code is removed; a RAM write leaves its last value until the game rewrites it. */
  readonly kind: CodeKind;
}

export type CodeCheck =
  | { readonly ok: true; readonly code: string; readonly parts: readonly CodePart[]; readonly writesRam: boolean; readonly format: string }
  | { readonly ok: false; readonly reason: string };

interface FormatRule {
  /** The device name the player reads. */
  readonly label: string;
  /** An example, shown with the list of accepted forms. */
  readonly example: string;
  /** Whether spaces inside a line are part of the form (address and value apart) or dropped. */
  readonly keepsSpaces?: boolean;
  /** The core's text for a line, or null when the line is not of this form. */
  readonly read: (line: string) => { text: string; kind: CodeKind } | null;
  /** A French reason for a line that looks meant for this form but is wrong, or null. */
  readonly explain?: (line: string) => string | null;
}

const NES_GENIE = 'APZLGITYEOXUKSVN';
const hex = (text: string) => parseInt(text, 16);

const nesGenie: FormatRule = {
  label: 'Game Genie',
  example: 'SXIOPO',
  read(line) {
    const code = line.replace(/-/g, '');
    if (!/^[APZLGITYEOXUKSVN]{6}([APZLGITYEOXUKSVN]{2})?$/.test(code)) return null;
    // The third letter's high bit tells the device how long the code is.
    const isLong = NES_GENIE.indexOf(code[2]) >= 8;
    return isLong === (code.length === 8) ? { text: code, kind: 'rom' } : null;
  },
  explain(line) {
    const code = line.replace(/-/g, '');
    if (/^[A-Z]{6}$|^[A-Z]{8}$/.test(code)) {
      const wrong = [...code].filter((letter) => !NES_GENIE.includes(letter));
      if (wrong.length > 0) {
        return `« ${line} » : le Game Genie NES n'utilise que les lettres A E G I K L N O P S T U V X Y Z (pas ${[...new Set(wrong)].join(', ')}).`;
      }
      const isLong = NES_GENIE.indexOf(code[2]) >= 8;
      return isLong
        ? `« ${line} » : sa 3e lettre (${code[2]}) annonce un code Game Genie de 8 lettres.`
        : `« ${line} » : sa 3e lettre (${code[2]}) annonce un code Game Genie de 6 lettres.`;
    }
    return null;
  },
};

// fceumm's raw form: address, optional compare, value. Below $8000 it is memory the game writes.
const nesRaw: FormatRule = {
  label: 'code brut (adresse:valeur)',
  example: '0002:05',
  read(line) {
    const match = /^(?:0X)?([0-9A-F]{4})(?:\?([0-9A-F]{2}))?:([0-9A-F]{2})$/.exec(line);
    if (!match) return null;
    const [, address, compare, value] = match;
    return { text: compare ? `${address}?${compare}:${value}` : `${address}:${value}`, kind: hex(address) < 0x8000 ? 'ram' : 'rom' };
  },
};

const nesActionReplay: FormatRule = {
  label: 'Pro Action Replay',
  example: '00000205',
  read(line) {
    if (!/^[0-9A-F]{8}$/.test(line)) return null;
    return { text: line, kind: hex(line.slice(2, 6)) < 0x8000 ? 'ram' : 'rom' };
  },
};

const snesGenie: FormatRule = {
  label: 'Game Genie',
  example: 'DD62-6DAD',
  read: (line) => (/^[0-9A-F]{4}-[0-9A-F]{4}$/.test(line) ? { text: line, kind: 'rom' } : null),
};

// Bank $7E-$7F is the console's work memory; other banks are the cartridge.
const snesActionReplay: FormatRule = {
  label: 'Pro Action Replay',
  example: '7E0DBF63',
  read(line) {
    if (!/^[0-9A-F]{8}$/.test(line)) return null;
    const bank = hex(line.slice(0, 2));
    return { text: line, kind: bank === 0x7e || bank === 0x7f ? 'ram' : 'rom' };
  },
};

// snes9x also reads an address and a byte apart: 7E0DBF:63.
const snesRaw: FormatRule = {
  label: 'code brut (adresse:valeur)',
  example: '7E0DBF:63',
  read(line) {
    const match = /^([0-9A-F]{6})[:=]([0-9A-F]{2})$/.exec(line);
    if (!match) return null;
    const bank = hex(match[1].slice(0, 2));
    return { text: `${match[1]}:${match[2]}`, kind: bank === 0x7e || bank === 0x7f ? 'ram' : 'rom' };
  },
};

const MD_GENIE_LETTERS = 'ABCDEFGHJKLMNPRSTVWXYZ0123456789';

const megaDriveGenie: FormatRule = {
  label: 'Game Genie',
  example: 'SATA-DJTJ',
  read(line) {
    const code = line.replace(/-/g, '');
    if (code.length !== 8 || [...code].some((c) => !MD_GENIE_LETTERS.includes(c))) return null;
    return { text: `${code.slice(0, 4)}-${code.slice(4)}`, kind: 'rom' };
  },
  explain(line) {
    const code = line.replace(/-/g, '');
    if (code.length === 8 && /[IOQU]/.test(code)) return `« ${line} » : le Game Genie Mega Drive n'utilise pas les lettres I, O, Q et U.`;
    return null;
  },
};

// Address of 24 bits and a 16-bit value (or, after a colon, one byte); $FF0000 and up is the console's work
// memory. genesis_plus_gx writes only the low byte of a 16-bit value whose high byte is 00.
const megaDriveActionReplay: FormatRule = {
  label: 'Action Replay',
  example: 'FFFE13:0009',
  read(line) {
    const match = /^([0-9A-F]{6})(?::?([0-9A-F]{4})|:([0-9A-F]{2}))$/.exec(line);
    if (!match) return null;
    return { text: `${match[1]}:${match[2] ?? match[3]}`, kind: hex(match[1]) >= 0xff0000 ? 'ram' : 'rom' };
  },
};

const gameBoyGenie: FormatRule = {
  label: 'Game Genie',
  example: '551-66F-E6A',
  read(line) {
    const code = line.replace(/-/g, '');
    if (!/^[0-9A-F]{6}([0-9A-F]{3})?$/.test(code)) return null;
    // gambatte only takes the code with its dashes.
    return { text: (code.match(/.{3}/g) ?? []).join('-'), kind: 'rom' };
  },
};

const gameBoyShark: FormatRule = {
  label: 'GameShark',
  example: '01FF00C0',
  read: (line) => (/^01[0-9A-F]{6}$/.test(line) ? { text: line, kind: 'ram' } : null),
  explain(line) {
    if (!/^[0-9A-F]{8}$/.test(line)) return null;
    // Game Boy Color listings give 9x codes for a bank of work memory; gambatte reads none of them.
    if (/^9[0-7]/.test(line))
      return `« ${line} » : l'émulateur ne lit pas les codes GameShark ${line.slice(0, 2)} (banque de mémoire de la Game Boy Color), seulement ceux qui commencent par 01.`;
    return `« ${line} » : un code GameShark Game Boy commence par 01 (type d'écriture lu par l'émulateur).`;
  },
};

// 32-bit address then a value: 8 hex digits for GameShark and Action Replay, 4 for CodeBreaker.
const gbaCode: FormatRule = {
  label: 'GameShark / Action Replay',
  example: '82025C1C 0063',
  keepsSpaces: true,
  read(line) {
    const match = /^([0-9A-F]{8}) ?([0-9A-F]{8}|[0-9A-F]{4})$/.exec(line);
    return match ? { text: `${match[1]} ${match[2]}`, kind: 'ram' } : null;
  },
};

const addressValueCode = (example: string): FormatRule => ({
  label: 'GameShark / Action Replay',
  example,
  keepsSpaces: true,
  read(line) {
    const match = /^([0-9A-F]{8}) ?([0-9A-F]{4})$/.exec(line);
    return match ? { text: `${match[1]} ${match[2]}`, kind: 'ram' } : null;
  },
});

/** The forms each console's core takes, in the order they are tried; none where the core takes no codes. */
const CONSOLE_FORMATS = {
  nes: [nesGenie, nesRaw, nesActionReplay],
  snes: [snesGenie, snesActionReplay, snesRaw],
  megadrive: [megaDriveGenie, megaDriveActionReplay],
  // smsplus, the Master System and Game Gear core, has empty cheat calls: no code reaches the game.
  mastersystem: [],
  gamegear: [],
  gameboy: [gameBoyGenie, gameBoyShark],
  gba: [gbaCode],
  n64: [addressValueCode('8033B21D 0064')],
  ps1: [addressValueCode('800B3C84 0064')],
  // melonDS and the missing Dreamcast core take no cheat codes here either.
  ds: [],
  dreamcast: [],
} as const satisfies Record<ConsoleId, readonly FormatRule[]>;

const NO_CODES_REASONS: Partial<Record<ConsoleId, string>> = {
  mastersystem: "Le cœur Master System de l'émulateur (smsplus) ne lit aucun code de triche : un code Action Replay ou Game Genie n'y ferait rien.",
  gamegear: "Le cœur Game Gear de l'émulateur (smsplus) ne lit aucun code de triche : un code Action Replay ou Game Genie n'y ferait rien.",
};

/** Whether a memory code's last value stays in the game once the code is off, until the game rewrites it. */
export function memoryValueStaysWhenOff(consoleId: string): boolean {
  return !emulatorConsole(consoleId).cheats.restoresMemory;
}

/** Why the console's core takes no codes, in French, where there is more to say than that it takes none. */
export function noCheatCodesReason(consoleId: string): string | null {
  return (Object.hasOwn(NO_CODES_REASONS, consoleId) ? NO_CODES_REASONS[consoleId as ConsoleId] : undefined) ?? null;
}

function formatsOf(consoleId: string): readonly FormatRule[] {
  return Object.hasOwn(CONSOLE_FORMATS, consoleId) ? CONSOLE_FORMATS[consoleId as ConsoleId] : [];
}

/** Longest code kept: enough for the longest listings, short of what a core's line buffer holds. */
export const MAX_CODE_LINES = 24;

/** Whether the running game's core takes cheat-device codes at all. */
export function takesCheatCodes(consoleId: string): boolean {
  return formatsOf(consoleId).length > 0;
}

/** The accepted forms of a console, each with an example, for the add form. */
export function acceptedForms(consoleId: string): readonly { label: string; example: string }[] {
  return formatsOf(consoleId).map(({ label, example }) => ({ label, example }));
}

function formsText(rules: readonly FormatRule[]): string {
  return rules.map((rule) => `${rule.label} (${rule.example})`).join(', ');
}

/**
 * Checks a code typed or pasted by the player against the forms of its console, and gives it back as the core
 * reads it. Lines may be separated by new lines, "+", "," or ";".
 *
 *   checkCheatCode('nes', 'sxio-po') → { ok: true, code: 'SXIOPO', … }
 *   checkCheatCode('gameboy', '55166F') → { ok: true, code: '551-66F', … }
 */
export function checkCheatCode(consoleId: string, input: string): CodeCheck {
  const rules = formatsOf(consoleId);
  if (rules.length === 0) {
    return { ok: false, reason: noCheatCodesReason(consoleId) ?? "Cette console ne prend pas de codes de triche dans l'émulateur." };
  }
  const lines = input
    .toUpperCase()
    .split(/[\r\n+,;]+/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  if (lines.length === 0) return { ok: false, reason: 'Entrez un code.' };
  if (lines.length > MAX_CODE_LINES) return { ok: false, reason: `Un code compte au plus ${MAX_CODE_LINES} lignes.` };

  const parts: CodePart[] = [];
  for (const [index, raw] of lines.entries()) {
    let part: CodePart | null = null;
    for (const rule of rules) {
      const line = rule.keepsSpaces ? raw.replace(/\s+/g, ' ') : raw.replace(/\s+/g, '');
      const read = rule.read(line);
      if (read) {
        part = { text: read.text, kind: read.kind, format: rule.label };
        break;
      }
    }
    if (!part) {
      const where = lines.length > 1 ? `Ligne ${index + 1} : ` : '';
      for (const rule of rules) {
        const reason = rule.explain?.(rule.keepsSpaces ? raw.replace(/\s+/g, ' ') : raw.replace(/\s+/g, ''));
        if (reason) return { ok: false, reason: where + reason };
      }
      return { ok: false, reason: `${where}« ${raw} » n'a la forme d'aucun code pris en charge. Formes acceptées : ${formsText(rules)}.` };
    }
    parts.push(part);
  }

  const formats = [...new Set(parts.map((part) => part.format))];
  // gambatte picks Game Genie or GameShark for the whole text. fceumm mixes them once memory writes go last.
  // Only some cores mix several forms in one string (measured); gambatte, for one, picks one form.
  if (formats.length > 1 && !emulatorConsole(consoleId).cheats.mixesForms) {
    return { ok: false, reason: `Un code de plusieurs lignes garde une seule forme (ici ${formats.join(' et ')}) : enregistrez-les à part.` };
  }
  // After a raw part on zero page fceumm drops the later parts of the same text: memory writes go last.
  const ordered = [...parts.filter((part) => part.kind === 'rom'), ...parts.filter((part) => part.kind === 'ram')];
  return {
    ok: true,
    code: ordered.map((part) => part.text).join('+'),
    parts: ordered,
    writesRam: ordered.some((part) => part.kind === 'ram'),
    format: formats[0],
  };
}
