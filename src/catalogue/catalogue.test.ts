import { CONSOLES, GUIDES, GUIDE_COUNTS, SEED_COMMENTS, consoleById, guideById, guidesOfConsole, isConsoleId, toConsoleId } from './catalogue';
import { consoleImagePath } from './pictures';
import { AVATAR_BASE_URL, STOCK_IMAGE_BASE_URL } from '../config';
import { isWinAnsi } from '../lib/winAnsi';
import type { Cheat } from './types';

const CHEATS: readonly Cheat[] = GUIDES.flatMap((g) => g.cheats);
const length = (text: string) => [...text].length;

/** Prose texts of the catalogue with a label saying where each one stands. */
function proseTexts(): [string, string][] {
  const out: [string, string][] = [];
  for (const c of CONSOLES) out.push([`${c.id}.description`, c.description]);
  for (const g of GUIDES) {
    out.push([`${g.id}.summary`, g.summary]);
    for (const cheat of g.cheats) {
      out.push([`${cheat.id}.title`, cheat.title], [`${cheat.id}.description`, cheat.description]);
      cheat.steps?.forEach((step, i) => out.push([`${cheat.id}.steps[${i}]`, step]));
    }
  }
  for (const c of SEED_COMMENTS) out.push([`${c.id}.text`, c.text]);
  return out;
}

describe('catalogue tables', () => {
  it.each([
    ['consoles', CONSOLES.length, 11],
    ['guides', GUIDES.length, 17],
    ['cheats', CHEATS.length, 31],
    ['code cheats', CHEATS.filter((c) => c.category === 'code').length, 12],
    ['astuce cheats', CHEATS.filter((c) => c.category === 'astuce').length, 9],
    ['truc cheats', CHEATS.filter((c) => c.category === 'truc').length, 4],
    ['deblocable cheats', CHEATS.filter((c) => c.category === 'deblocable').length, 6],
    ['cheats with steps', CHEATS.filter((c) => c.steps !== undefined).length, 17],
    ['seed comments', SEED_COMMENTS.length, 3],
  ])('holds %s: %i', (_label, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('counts on each console the guides the guides table gives it', () => {
    expect(GUIDE_COUNTS).toEqual(Object.fromEntries(CONSOLES.map((c) => [c.id, GUIDES.filter((g) => g.consoleId === c.id).length])));
  });

  it('lists the consoles in display order with their fixed fields', () => {
    expect(
      CONSOLES.map((c) => [c.id, c.name, c.fullName, c.manufacturer, c.launchYear, c.soundType, c.color, c.accentColor, c.iconName, c.gameCount].join(' | ')),
    ).toEqual([
      'nes | NES | Nintendo Entertainment System | Nintendo | 1983 | mario | #dc2626 | #fde047 | Tv | 45',
      'snes | SNES | Super Nintendo Entertainment System | Nintendo | 1990 | mario | #8b5cf6 | #fbbf24 | Gamepad2 | 52',
      'megadrive | MEGADRIVE | Sega Mega Drive / Genesis | Sega | 1988 | sonic | #0284c7 | #38bdf8 | Zap | 48',
      'mastersystem | MASTER SYSTEM | Sega Master System | Sega | 1985 | sonic | #2563eb | #60a5fa | Box | 28',
      'dreamcast | DREAMCAST | Sega Dreamcast | Sega | 1998 | sonic | #ea580c | #fdba74 | Disc | 36',
      'gameboy | GAME BOY | Nintendo Game Boy (Color) | Nintendo | 1989 | mario | #65a30d | #a3e635 | Smartphone | 60',
      'gamegear | GAME GEAR | Sega Game Gear | Sega | 1990 | sonic | #1e293b | #38bdf8 | Monitor | 24',
      'ds | DS | Nintendo DS | Nintendo | 2004 | mario | #0d9488 | #2dd4bf | Columns2 | 40',
      'gba | GBA | Game Boy Advance | Nintendo | 2001 | mario | #7c3aed | #c084fc | Layers | 55',
      'n64 | N64 | Nintendo 64 | Nintendo | 1996 | mario | #16a34a | #facc15 | Triangle | 42',
      'ps1 | PS1 | Sony PlayStation 1 | Sony | 1994 | ps1 | #475569 | #38bdf8 | Disc3 | 68',
    ]);
  });

  it('quotes every console tagline exactly, with the space before "!" and ":"', () => {
    expect(Object.fromEntries(CONSOLES.map((c) => [c.id, c.description]))).toEqual({
      nes: "La console 8 bits de légende qui a sauvé l'industrie du jeu vidéo.",
      snes: "L'âge d'or du 16 bits, des graphismes en mode 7 et des sprites inoubliables.",
      megadrive: "La puissance 16 bits explosive, l'attitude rock et la vitesse de Sonic !",
      mastersystem: 'La console 8 bits culte de Sega avec des couleurs vives et Alex Kidd.',
      dreamcast: "La pionnière du jeu en ligne en 128 bits et chef-d'œuvre d'innovation.",
      gameboy: 'La reine des consoles portables. Des piles AA et un écran vert mythique.',
      gamegear: 'La portable rétro-éclairée en couleur signée Sega.',
      ds: 'La révolution du double écran, dont un tactile, et du stylet.',
      gba: 'La SNES dans votre poche : 32 bits et de purs joyaux rétro.',
      n64: 'La révolution de la 3D véritable, du stick analogique et du jeu à 4 joueurs.',
      ps1: 'Le monstre CD-ROM de Sony avec Lara Croft, Metal Gear et FF VII.',
    });
  });

  it('gives the guides their titles, years, studios, genres, ratings and comment counts in display order', () => {
    expect(GUIDES.map((g) => [g.id, g.consoleId, g.title, g.year, g.developer, g.genre, g.rating, g.commentCount].join(' | '))).toEqual([
      'nes-smb3 | nes | Super Mario Bros. 3 | 1988 | Nintendo EAD | Plateforme | 4.9 | 14',
      'nes-zelda | nes | The Legend of Zelda | 1986 | Nintendo | Action-aventure | 4.8 | 9',
      'nes-contra | nes | Contra | 1988 | Konami | Run and gun | 4.9 | 22',
      'snes-smw | snes | Super Mario World | 1990 | Nintendo EAD | Plateforme | 5 | 31',
      'snes-dkc | snes | Donkey Kong Country | 1994 | Rare | Plateforme (3D précalculée) | 4.9 | 18',
      'megadrive-sonic2 | megadrive | Sonic The Hedgehog 2 | 1992 | Sonic Team / STI | Plateforme rapide | 4.9 | 25',
      "megadrive-sor2 | megadrive | Streets of Rage 2 | 1992 | Sega / Ancient | Beat 'em up | 4.9 | 16",
      'ms-alexkidd | mastersystem | Alex Kidd in Miracle World | 1986 | Sega | Plateforme | 4.6 | 8',
      'dc-sa1 | dreamcast | Sonic Adventure | 1998 | Sonic Team | Plateforme 3D | 4.8 | 12',
      'gb-pokemon-red | gameboy | Pokémon Version Rouge et Version Bleue | 1996 | Game Freak | RPG | 5 | 42',
      'gg-sonic | gamegear | Sonic The Hedgehog (Game Gear) | 1991 | Ancient / Sega | Plateforme | 4.5 | 7',
      'ds-nsmb | ds | New Super Mario Bros. | 2006 | Nintendo EAD | Plateforme 2,5D | 4.8 | 15',
      'gba-pokemon-emerald | gba | Pokémon Version Émeraude | 2004 | Game Freak | RPG | 4.9 | 29',
      'n64-sm64 | n64 | Super Mario 64 | 1996 | Nintendo EAD | Plateforme 3D | 5 | 38',
      'n64-goldeneye | n64 | GoldenEye 007 | 1997 | Rare | FPS rétro | 4.9 | 21',
      'ps1-tombraider | ps1 | Tomb Raider | 1996 | Core Design | Action-aventure 3D | 4.8 | 19',
      'ps1-mgs | ps1 | Metal Gear Solid | 1998 | Konami | Infiltration / Action | 5 | 35',
    ]);
  });

  it('gives every console its own art picture, a well-formed id and a tagline of 50 to 76 characters', () => {
    for (const c of CONSOLES) {
      expect(c.imageUrl, c.id).toBe(consoleImagePath(c.id));
      expect(c.id).toMatch(/^[a-z0-9]+$/);
      expect(length(c.description), c.id).toBeGreaterThanOrEqual(50);
      expect(length(c.description), c.id).toBeLessThanOrEqual(76);
    }
  });

  it('numbers the cheats c1 to c31 in catalogue order, with the categories and step counts of each guide', () => {
    expect(CHEATS.map((c) => c.id)).toEqual(Array.from({ length: 31 }, (_, i) => `c${i + 1}`));
    expect(
      Object.fromEntries(GUIDES.map((g) => [g.id, g.cheats.map((c) => `${c.id} ${c.category}${c.steps ? ` ${c.steps.length}` : ''}`).join(', ')])),
    ).toEqual({
      'nes-smb3': 'c1 astuce 2, c2 deblocable 3, c3 truc 2',
      'nes-zelda': 'c4 code 3, c5 astuce',
      'nes-contra': 'c6 code 2',
      'snes-smw': 'c7 astuce, c8 deblocable',
      'snes-dkc': 'c9 code 3, c10 code',
      'megadrive-sonic2': 'c11 code 3, c12 code 2',
      'megadrive-sor2': 'c13 code 3',
      'ms-alexkidd': 'c14 astuce 4, c15 code',
      'dc-sa1': 'c16 deblocable',
      'gb-pokemon-red': 'c17 truc 4, c18 astuce',
      'gg-sonic': 'c19 astuce',
      'ds-nsmb': 'c20 code 3, c21 astuce',
      'gba-pokemon-emerald': 'c22 truc 5',
      'n64-sm64': 'c23 deblocable 3, c24 truc',
      'n64-goldeneye': 'c25 code 2, c26 deblocable',
      'ps1-tombraider': 'c27 code 3, c28 code',
      'ps1-mgs': 'c29 astuce, c30 astuce 3, c31 deblocable',
    });
  });

  it('keeps every id unique across the catalogue', () => {
    const ids = [...CONSOLES.map((c) => c.id), ...GUIDES.map((g) => g.id), ...CHEATS.map((c) => c.id)];
    expect(new Set(ids).size).toBe(ids.length);
    const commentIds = SEED_COMMENTS.map((c) => c.id);
    expect(new Set(commentIds).size).toBe(commentIds.length);
  });

  it('files every guide under a known console, and every console has a guide', () => {
    for (const g of GUIDES) expect(isConsoleId(g.consoleId), g.id).toBe(true);
    expect(Object.fromEntries(CONSOLES.map((c) => [c.id, guidesOfConsole(c.id).length]))).toEqual({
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
    });
  });

  it('rates every guide from 4.5 to 5 with at most one decimal', () => {
    for (const g of GUIDES) {
      expect(g.rating, g.id).toBeGreaterThanOrEqual(4.5);
      expect(g.rating, g.id).toBeLessThanOrEqual(5);
      expect(String(g.rating), g.id).toMatch(/^\d(\.\d)?$/);
    }
  });

  it('gives every cheat a code', () => {
    for (const c of CHEATS) expect(c.code, c.id).toEqual(expect.any(String));
  });
});

// What the corrected cards say, each checked against the game's own code or the pages the cheats reference names.
describe('corrected texts', () => {
  const cheat = (id: string) => CHEATS.find((c) => c.id === id)!;
  const all = (id: string) => {
    const c = cheat(id);
    return [c.title, c.code ?? '', c.description, ...(c.steps ?? [])].join(' | ');
  };
  it.each<[string, () => string, RegExp[], RegExp[]]>([
    ['c9 BARRAL is typed with the shoulder buttons', () => all('c9'), [/B, A, R, R, A, L/, /gâchettes/], [/→|←|Droite, Droite/]],
    [
      'c22 Island Cave: a lap along the walls, not two minutes still',
      () => cheat('c22').steps![3],
      [/Île Grotte/, /tour complet de la salle en longeant ses murs/, /relisez/],
      [/deux minutes|immobile/],
    ],
    ['c22 uses Dive by its name', () => cheat('c22').steps![0], [/utilisez Plongée/], [/plongez avec/]],
    [
      'c13 confirmed on the US cartridge only',
      () => cheat('c13').description,
      [/jusqu'à 9 vies/, /Version américaine confirmée/, /européenne non vérifiée/],
      [/davantage de vies/],
    ],
    [
      'c8 the seasons change after the road back to Yoshi',
      () => cheat('c8').description,
      [/huit niveaux puis prenez la nouvelle route vers la maison de Yoshi/],
      [],
    ],
    [
      'c23 fills the counter up to 100, no lasting immunity',
      () => all('c23'),
      [/jusqu'à 100 vies/, /vies à 100/, /réception de son triple saut/],
      [/offre 100 vies|ne subit plus/],
    ],
    [
      'c24 keeps Z held; the PAL cartridge still has the glitch',
      () => all('c24'),
      [/Z \+ A en rafale/, /Z tenu/, /sans avoir les 70 étoiles/, /pas en PAL/],
      [/rééditions/],
    ],
    ['c15 says the built-in version is unchecked', () => cheat('c15').description, [/Version intégrée à la console : non vérifié/], [/essayez le bouton 1/]],
    [
      'c17 says which cartridge was checked and names Fly',
      () => all('c17'),
      [/En échappant à un dresseur grâce à Vol/, /puis utilisez Vol jusqu'à Azuria/, /Cartouche anglaise vérifiée, pas la française/],
      [],
    ],
    ['c2 the second whistle once in the Warp Zone', () => cheat('c2').steps![2], [/puis dans l'autre une fois dans la Zone de Distorsion/], []],
    ['c5 four times to the north', () => cheat('c5').description, [/aller quatre fois vers le nord mène au niveau 5/], []],
    [
      'c11 four tracks that form the date',
      () => cheat('c11').description,
      [/^Quatre morceaux du Sound Test, qui forment la date de naissance de Yuji Naka, débloquent/],
      [],
    ],
    [
      'c12 playing the release date; B turns Sonic',
      () => cheat('c12').description,
      [/jouer la date de sortie du jeu dans son Sound Test/, /B transforme Sonic/],
      [],
    ],
    ['c21 castles in the plural', () => cheat('c21').code!, [/^Boss des châteaux 2 et 5/], []],
    ['c25 the C buttons are the yellow ones', () => cheat('c25').description, [/les C sont les boutons jaunes/], [/C gauche est le bouton C de gauche/]],
    ['c29 a screenshot', () => cheat('c29').description, [/la capture d'écran/], [/photo d'écran/]],
    ['Contra names the European robots', () => guideById('nes-contra')!.summary, [/Bill et Lance/, /Probotector/, /RD008 et RC011/], []],
  ])('%s', (_label, text, must, mustNot) => {
    const value = text();
    for (const m of must) expect(value).toMatch(m);
    for (const m of mustNot) expect(value).not.toMatch(m);
  });

  it('writes sizes in bits the French way and genres with one capital', () => {
    const texts = [...CONSOLES.map((c) => c.description), ...GUIDES.map((g) => `${g.summary} ${g.genre}`)].join(' ');
    expect(texts).not.toMatch(/\d+-bit\b|Mode 7|Rapide|Rétro|Action-Aventure|Run and Gun|2\.5D/);
  });
});

describe('text lengths', () => {
  type Field = [label: string, min: number, max: number, texts: () => [string, string][]];
  const fields: Field[] = [
    ['guide summary', 75, 122, () => GUIDES.map((g) => [g.id, g.summary])],
    ['cheat title', 19, 75, () => CHEATS.map((c) => [c.id, c.title])],
    ['cheat code', 16, 59, () => CHEATS.map((c) => [c.id, c.code ?? ''])],
    ['cheat description', 42, 168, () => CHEATS.map((c) => [c.id, c.description])],
    ['cheat step', 30, 148, () => CHEATS.flatMap((c) => (c.steps ?? []).map((s): [string, string] => [c.id, s]))],
    ['seed comment', 103, 114, () => SEED_COMMENTS.map((c) => [c.id, c.text])],
  ];

  it.each(fields)('keeps every %s within %i to %i characters', (_label, min, max, texts) => {
    const outside = texts()
      .filter(([, text]) => length(text) < min || length(text) > max)
      .map(([id, text]) => `${id} (${length(text)}): ${text}`);
    expect(outside).toEqual([]);
  });

  it('gives each cheat with steps 2 to 5 of them', () => {
    for (const c of CHEATS.filter((c) => c.steps)) {
      expect(c.steps!.length, c.id).toBeGreaterThanOrEqual(2);
      expect(c.steps!.length, c.id).toBeLessThanOrEqual(5);
    }
  });
});

describe('text forms', () => {
  it('writes every prose text in WinAnsi, so the standard PDF fonts print it', () => {
    expect(proseTexts().filter(([, text]) => !isWinAnsi(text))).toEqual([]);
  });

  it('puts a space before French high punctuation and no stray spaces', () => {
    const texts = [...proseTexts(), ...CHEATS.map((c): [string, string] => [`${c.id}.code`, c.code ?? ''])];
    const faults = texts.filter(([, text]) => /[^\s][!?;]/.test(text) || /[^\s\d]:|:(?!\s|\d)/.test(text) || /\s{2}|^\s|\s$/.test(text));
    expect(faults).toEqual([]);
  });
});

describe('cover pictures', () => {
  const coverPattern = new RegExp(`^${STOCK_IMAGE_BASE_URL.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/photo-[0-9a-f-]+\\?w=500&auto=format&fit=crop&q=80$`);

  it('addresses every cover on the stock-image service with the fixed query', () => {
    for (const g of GUIDES) expect(g.boxArtUrl, g.id).toMatch(coverPattern);
  });

  it('shares ten pictures exactly as guides 2/11, 3/15, 4/14, 5/12, 7/16, 9/17 and 10/13 pair up', () => {
    const groups = new Map<string, number[]>();
    GUIDES.forEach((g, i) => groups.set(g.boxArtUrl, [...(groups.get(g.boxArtUrl) ?? []), i + 1]));
    expect([...groups.values()]).toEqual([[1], [2, 11], [3, 15], [4, 14], [5, 12], [6], [7, 16], [8], [9, 17], [10, 13]]);
  });
});

describe('seed comments', () => {
  it('starts a new installation with the three fixed comments', () => {
    expect(SEED_COMMENTS.map(({ id, guideId, author, date, likes }) => ({ id, guideId, author, date, likes }))).toEqual([
      { id: 'com-1', guideId: 'nes-smb3', author: 'RetroGamer_80', date: '14/05/2026', likes: 12 },
      { id: 'com-2', guideId: 'nes-contra', author: '8BitLegend', date: '20/06/2026', likes: 18 },
      { id: 'com-3', guideId: 'ps1-mgs', author: 'SnakeSolid', date: '02/07/2026', likes: 27 },
    ]);
    for (const c of SEED_COMMENTS) expect(c.isUserAdded, c.id).toBeUndefined();
  });

  it.each([
    ['com-1', 'RetroGamer'],
    ['com-2', '8BitLegend'],
    ['com-3', 'SnakeSolid'],
  ])('gives %s the bottts avatar seeded %s', (id, seed) => {
    const avatar = new URL(SEED_COMMENTS.find((c) => c.id === id)!.avatar);
    expect(avatar.origin + avatar.pathname).toBe(`${new URL(AVATAR_BASE_URL).origin}/7.x/bottts/svg`);
    expect([...avatar.searchParams.entries()]).toEqual([['seed', seed]]);
  });
});

describe('lookups', () => {
  it.each([
    ['nes', 'Nintendo Entertainment System'],
    ['megadrive', 'Sega Mega Drive / Genesis'],
    ['ps1', 'Sony PlayStation 1'],
  ])('finds console %s', (id, fullName) => {
    expect(consoleById(id)?.fullName).toBe(fullName);
  });

  it.each([
    ['nes-contra', 'Contra'],
    ['gba-pokemon-emerald', 'Pokémon Version Émeraude'],
    ['ps1-mgs', 'Metal Gear Solid'],
  ])('finds guide %s', (id, title) => {
    expect(guideById(id)?.title).toBe(title);
  });

  it.each([
    ['nes', ['nes-smb3', 'nes-zelda', 'nes-contra']],
    ['ps1', ['ps1-tombraider', 'ps1-mgs']],
    ['mastersystem', ['ms-alexkidd']],
    ['unknown', []],
    ['', []],
  ])('lists the guides of %j in catalogue order', (consoleId, ids) => {
    expect(guidesOfConsole(consoleId).map((g) => g.id)).toEqual(ids);
  });

  it.each(['', 'NES', 'nes ', 'atari', '__proto__', 'constructor'])('gives the NES for the unknown console id %j, and no guide', (id) => {
    expect(isConsoleId(id)).toBe(false);
    expect(toConsoleId(id)).toBe('nes');
    expect(consoleById(id).id).toBe('nes');
    expect(guideById(id)).toBeUndefined();
  });

  it('knows every console of the table by its id', () => {
    for (const info of CONSOLES) {
      expect(isConsoleId(info.id)).toBe(true);
      expect(consoleById(info.id)).toBe(info);
    }
  });
});
