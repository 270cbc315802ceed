// The built-in catalogue: eleven consoles, seventeen guides with their cheats, the seed comments.
// Constant, ordered tables: their order is the display order everywhere.
// Prose (titles, summaries, descriptions, steps, comments) stays within WinAnsi so the PDF's standard
// fonts print it; only codes may hold arrows and pad-button shapes.
// The consoles and the seed comments live in their own modules, so the console list and a first start need none of
// the guides; they are all reachable from here.
import type { Cheat, Guide } from './types';
import { STOCK_IMAGE_BASE_URL } from '../config';

export * from './consoles';
export { SEED_COMMENTS } from './seedComments';

/** Cover address of a picture on the stock-image service. */
function cover(pictureId: string): string {
  return `${STOCK_IMAGE_BASE_URL}/photo-${pictureId}?w=500&auto=format&fit=crop&q=80`;
}

// Ten cover pictures; several guides share one.
const P1 = cover('1550745165-9bc0b252726f');
const P2 = cover('1511512578047-dfb367046420');
const P3 = cover('1542751371-adc38448a05e');
const P4 = cover('1493711662062-fa541adb3fc8');
const P5 = cover('1538481199705-c710c4e965fc');
const P6 = cover('1552820728-8b83bb6b773f');
const P7 = cover('1509198397868-475647b2a1e5');
const P8 = cover('1531525645387-7f14be1bdbbd');
const P9 = cover('1580327344181-c1163234e5a0');
const P10 = cover('1612287230202-1ff1d85d1bdf');

const SMB3_CHEATS: readonly Cheat[] = [
  {
    id: 'c1',
    title: 'Maison de Toad blanche du 1-4 : une Aile P offerte',
    category: 'astuce',
    code: 'Monde 1-4 : au moins 44 pièces → Maison blanche (Aile P)',
    description:
      'Ramassez au moins 44 des quelque 46 pièces du niveau 1-4 à défilement automatique : une Maison de Toad blanche apparaît sur la carte, avec une Aile P.',
    steps: [
      "Dans le 1-4, prenez au moins 44 pièces : le second bloc à 10 pièces, haut placé vers la fin, n'en donne souvent que 8 ou 9.",
      "Finissez le niveau : la Maison de Toad blanche apparaît sur la carte, son coffre contient l'Aile P qui fait voler Mario tout un niveau.",
    ],
  },
  {
    id: 'c2',
    title: 'Le sifflet caché du 1-3 et la route du Monde 8',
    category: 'deblocable',
    code: '1-3 : bloc blanc, ↓ 6 s du chrono → sifflet ×2 = Monde 8',
    description:
      'Le premier sifflet se cache derrière le décor du niveau 1-3. Deux sifflets suffisent pour sauter du Monde 1 au Monde 8 par la Zone de Distorsion.',
    steps: [
      'Vers la fin du niveau 1-3, montez sur le grand bloc blanc et restez accroupi environ six secondes du chrono du jeu : Mario passe derrière le décor.',
      "Courez vers la droite derrière le décor, au-delà de l'arrivée, jusqu'à une Maison de Toad cachée : son coffre contient un sifflet.",
      "Prenez le sifflet de la forteresse du Monde 1 ; soufflez dans l'un, puis dans l'autre une fois dans la Zone de Distorsion : cap sur le Monde 8.",
    ],
  },
  {
    id: 'c3',
    title: 'Passer derrière le décor depuis un bloc blanc',
    category: 'truc',
    code: 'Sur un bloc blanc : maintenir ↓ environ 6 s du chrono',
    description: "Tout bloc blanc permet de tomber dans l'arrière-plan : Mario marche alors derrière les éléments du décor, là où se cachent certains secrets.",
    steps: [
      "Montez sur un bloc blanc, par exemple celui du 1-3 : on n'en trouve que dans les niveaux de plaine.",
      'Maintenez la croix vers le bas environ six secondes du chrono du jeu : Mario tombe derrière le décor et passe derrière les blocs du fond.',
    ],
  },
];

const ZELDA_CHEATS: readonly Cheat[] = [
  {
    id: 'c4',
    title: 'Commencer directement la Seconde Quête',
    category: 'code',
    code: 'Nom du fichier : ZELDA',
    description:
      'Un fichier nommé ZELDA ouvre tout de suite la Seconde Quête, plus difficile, normalement réservée à ceux qui ont fini le jeu une première fois.',
    steps: [
      "Sur l'écran de sélection, choisissez REGISTER YOUR NAME.",
      'Entrez le nom ZELDA en capitales et enregistrez-le.',
      "Choisissez ce fichier : l'aventure démarre dans la Seconde Quête, avec des donjons et des secrets remaniés.",
    ],
  },
  {
    id: 'c5',
    title: 'Traverser les Bois Perdus et les Collines Perdues',
    category: 'astuce',
    code: 'Bois : ↑ ← ↓ ← / Collines : ↑ ↑ ↑ ↑',
    description:
      'Dans les Bois Perdus, nord, ouest, sud, ouest mènent au cimetière. Sur la Montagne de la Mort, aller quatre fois vers le nord mène au niveau 5 de la Première Quête.',
  },
];

const CONTRA_CHEATS: readonly Cheat[] = [
  {
    id: 'c6',
    title: 'Le code Konami : 30 vies au lieu de 3',
    category: 'code',
    code: '↑ ↑ ↓ ↓ ← → ← → B A START',
    description:
      "Le célèbre code Konami, tapé sur l'écran titre, lance la partie avec 30 vies. Il marche aussi sur Probotector, la cartouche européenne du jeu.",
    steps: [
      "Sur l'écran titre, avant que la démo ne démarre, tapez Haut, Haut, Bas, Bas, Gauche, Droite, Gauche, Droite, B, A.",
      'Choisissez 1 ou 2 joueurs, puis appuyez sur START : la partie commence avec 30 vies.',
    ],
  },
];

const SMW_CHEATS: readonly Cheat[] = [
  {
    id: 'c7',
    title: 'Quitter un niveau déjà terminé sans perdre de vie',
    category: 'astuce',
    code: 'Pause (START) puis SELECT',
    description: 'Dans un niveau déjà fini, mettez en pause avec START puis appuyez sur SELECT : retour direct sur la carte, vies et objets conservés.',
  },
  {
    id: 'c8',
    title: "La Zone Spéciale et l'automne sur Dinosaur Land",
    category: 'deblocable',
    code: 'Sortie secrète Star World 5 → 8 niveaux spéciaux',
    description:
      "La sortie secrète de Star World 5 ouvre la Zone Spéciale. Finissez ses huit niveaux puis prenez la nouvelle route vers la maison de Yoshi : l'île passe en automne.",
  },
];

const DKC_CHEATS: readonly Cheat[] = [
  {
    id: 'c9',
    title: 'Le code BARRAL : démarrer avec 50 vies',
    category: 'code',
    code: 'Sur Erase Game : B, A, R, R, A, L',
    description: 'Le code BARRAL donne 50 vies dès le départ. Son R et son L sont les gâchettes R et L : Droite et Gauche sur la croix cassent le code.',
    steps: [
      "Sur l'écran de sélection de partie, placez le curseur sur ERASE GAME, sans le valider.",
      'Appuyez sur B, A, R, R, A, L, où R et L sont les gâchettes, pas les directions de la croix.',
      'Choisissez votre sauvegarde et lancez-la : le compteur affiche 50 vies.',
    ],
  },
  {
    id: 'c10',
    title: 'Le niveau bonus secret après un Game Over',
    category: 'code',
    code: 'Devant Cranky après Game Over : ↓ Y ↓ ↓ Y',
    description:
      'Après un Game Over dans une zone déjà terminée, tapez Bas, Y, Bas, Bas, Y dès que Cranky Kong apparaît : un niveau bonus permet de regagner des vies.',
  },
];

const SONIC2_CHEATS: readonly Cheat[] = [
  {
    id: 'c11',
    title: 'Sélection des niveaux par le Sound Test',
    category: 'code',
    code: 'Sound Test : 19, 65, 09, 17 puis A + START',
    description: "Quatre morceaux du Sound Test, qui forment la date de naissance de Yuji Naka, débloquent l'écran de sélection de toutes les zones du jeu.",
    steps: [
      'Dans OPTIONS, allez sur SOUND TEST et jouez les pistes 19, 65, 09 et 17 avec C : un anneau tinte.',
      "Appuyez sur START pour revenir à l'écran titre.",
      "Quand Sonic et Tails apparaissent, maintenez A et appuyez sur START : la sélection des niveaux s'affiche.",
    ],
  },
  {
    id: 'c12',
    title: 'Le mode Debug pour placer des objets',
    category: 'code',
    code: 'Sound Test du Level Select : 01 09 09 02 01 01 02 04',
    description:
      'Depuis la sélection des niveaux, jouer la date de sortie du jeu dans son Sound Test active le mode Debug : B transforme Sonic en objet à poser (pas avec Tails seul).',
    steps: [
      'Dans le Sound Test de la sélection des niveaux, jouez 01, 09, 09, 02, 01, 01, 02 et 04 : un anneau tinte.',
      "Sur une zone, maintenez A et appuyez sur START, gardez A jusqu'au chargement, puis appuyez sur B en jeu pour placer des objets.",
    ],
  },
];

const SOR2_CHEATS: readonly Cheat[] = [
  {
    id: 'c13',
    title: 'Les options secrètes : mode Mania et choix du niveau',
    category: 'code',
    code: 'Titre : A + B tenus sur manette 2, OPTIONS sur manette 1',
    description:
      "Un menu d'options enrichi offre les difficultés Very Easy et Mania, jusqu'à 9 vies et le choix du niveau. Version américaine confirmée ; européenne non vérifiée.",
    steps: [
      "Branchez deux manettes et allez sur l'écran titre.",
      'Sur la manette 2, maintenez A et B enfoncés sans les relâcher.',
      "Avec la manette 1, choisissez OPTIONS et validez : les réglages cachés s'ajoutent à la liste.",
    ],
  },
];

const ALEXKIDD_CHEATS: readonly Cheat[] = [
  {
    id: 'c14',
    title: 'Gagner le Janken contre Chokkinna à coup sûr',
    category: 'astuce',
    code: '1er duel : ciseaux, feuille / 2e duel : pierre, pierre',
    description:
      'Les duels de pierre-feuille-ciseaux ne doivent rien au hasard : Chokkinna, la tête en ciseaux, joue toujours les mêmes gestes dans le même ordre.',
    steps: [
      'Arrivez face à Chokkinna, la tête en ciseaux : il faut gagner deux manches.',
      'Première manche : il joue feuille, répondez ciseaux.',
      'Deuxième manche : il joue pierre, répondez feuille, et le duel est gagné.',
      'Au second duel, dans la ville de Radaxian, il joue ciseaux deux fois : répondez pierre puis pierre.',
    ],
  },
  {
    id: 'c15',
    title: 'Continuer après le Game Over',
    category: 'code',
    code: 'Écran GAME OVER : maintenir ↑ + bouton 2 ×8',
    description:
      'Au GAME OVER, avant la fin de la musique, tenez Haut et pressez 8 fois le bouton 2 : retour au niveau perdu pour 400 Baums. Version intégrée à la console : non vérifié.',
  },
];

const SA1_CHEATS: readonly Cheat[] = [
  {
    id: 'c16',
    title: 'Débloquer la Last Story avec Super Sonic',
    category: 'deblocable',
    code: 'Finir les 6 histoires → Last Story (Super Sonic)',
    description: "Terminez les aventures de Sonic, Tails, Knuckles, Amy, Big et E-102 Gamma : une dernière histoire s'ouvre, Super Sonic contre Perfect Chaos.",
  },
];

const POKEMON_RED_CHEATS: readonly Cheat[] = [
  {
    id: 'c17',
    title: 'Le bug de Mew : capturer le Pokémon 151',
    category: 'truc',
    code: 'Route 8 → Vol → Route 25 (Ramoloss) → Vol → Lavanville',
    description:
      "En échappant à un dresseur grâce à Vol, puis en battant le Ramoloss d'un Gamin, un Mew de niveau 7 surgit sur la Route 8. Cartouche anglaise vérifiée, pas la française.",
    steps: [
      "Il faut Vol et deux dresseurs jamais battus : celui posté près de l'entrée du Souterrain sur la Route 8 et le Gamin au Ramoloss de la Route 25.",
      "Route 8, entrez dans sa ligne de vue et appuyez sur START dès qu'il vous voit, avant que le « ! » n'apparaisse, puis utilisez Vol jusqu'à Azuria.",
      'Rejoignez la Route 25 et battez le Gamin au Ramoloss, sans aucun autre combat, même sauvage, puis utilisez Vol vers Lavanville.',
      "Marchez vers l'ouest jusqu'à la Route 8 : le menu s'ouvre tout seul. Fermez-le avec B et un Mew sauvage de niveau 7 surgit.",
    ],
  },
  {
    id: 'c18',
    title: "Les Pokémon qui n'évoluent que par échange",
    category: 'astuce',
    code: 'Échange : Kadabra, Machopeur, Gravalanch, Spectrum',
    description: 'Kadabra, Machopeur, Gravalanch et Spectrum évoluent en Alakazam, Mackogneur, Grolem et Ectoplasma seulement quand on les échange par câble.',
  },
];

const GG_SONIC_CHEATS: readonly Cheat[] = [
  {
    id: 'c19',
    title: 'Zones bonus et Émeraudes du Chaos : la bonne fin',
    category: 'astuce',
    code: 'Actes 1 et 2 des 4 premières zones : 50 à 99 anneaux',
    description:
      "Finir l'acte 1 ou 2 des quatre premières zones avec 50 à 99 anneaux ouvre un niveau bonus. Les six émeraudes, une par zone, donnent la vraie fin.",
  },
];

const NSMB_CHEATS: readonly Cheat[] = [
  {
    id: 'c20',
    title: 'Jouer avec Luigi en mode un joueur',
    category: 'code',
    code: 'Choix du fichier : L + R maintenus, puis A',
    description:
      "Dès la première partie, une combinaison sur l'écran des sauvegardes remplace Mario par Luigi en solo, le temps de la session : refaites-la à chaque chargement.",
    steps: [
      "Sur l'écran titre, choisissez le mode un joueur.",
      "Sur l'écran de choix du fichier, maintenez les gâchettes L et R enfoncées.",
      'Sans les relâcher, appuyez sur A sur un fichier : la voix de Luigi confirme. Après un arrêt, refaites la combinaison au chargement.',
    ],
  },
  {
    id: 'c21',
    title: 'Ouvrir les mondes secrets 4 et 7 en Mini Mario',
    category: 'astuce',
    code: 'Boss des châteaux 2 et 5 battus en Mini Mario',
    description:
      "Battez le boss du château du Monde 2, puis celui du Monde 5, en Mini Mario, avec une attaque rodéo : les chemins des Mondes 4 et 7 s'ouvrent.",
  },
];

const EMERALD_CHEATS: readonly Cheat[] = [
  {
    id: 'c22',
    title: "L'énigme des Regi dans Émeraude",
    category: 'truc',
    code: 'Équipe : Wailord en tête, Relicanth en dernier',
    description:
      "Émeraude change l'énigme de Rubis et Saphir : ordre de l'équipe et actions dans les trois salles diffèrent pour réveiller Regirock, Regice et Registeel.",
    steps: [
      'Route 134, utilisez Plongée et faites surface dans la chambre scellée ; utilisez Tunnel sur le mur gravé pour ouvrir la salle du fond.',
      "Placez Wailord en tête et Relicanth en dernier dans l'équipe, puis lisez le braille de la salle du fond : la terre tremble.",
      "Ruines du désert (Route 111) : depuis l'entrée, deux pas à gauche, deux pas en bas, puis Éclate-Roc pour ouvrir le passage de Regirock.",
      "Île Grotte (Route 105) : lisez le braille, faites un tour complet de la salle en longeant ses murs, puis relisez-le : la porte de Regice s'ouvre.",
      "Tombeau de la Route 120 : utilisez Flash au centre de la salle et la porte de Registeel s'ouvre.",
    ],
  },
];

const SM64_CHEATS: readonly Cheat[] = [
  {
    id: 'c23',
    title: "Yoshi sur le toit du château : jusqu'à 100 vies",
    category: 'deblocable',
    code: '120 étoiles → canon des douves → toit du château',
    description:
      "Avec les 120 étoiles, un canon s'ouvre près des douves. Sur le toit, Yoshi porte vos vies à 100 et offre un triple saut dont la chute ne blesse pas.",
    steps: [
      'Réunissez les 120 étoiles du château.',
      'Dans le jardin du château, rejoignez le canon près des douves, resté fermé jusque-là, et entrez-y.',
      'Visez le toit et parlez à Yoshi : le compteur monte à 100 vies ; la réception de son triple saut scintillant ne coûte aucun dégât de chute.',
    ],
  },
  {
    id: 'c24',
    title: "Le saut en longueur arrière de l'escalier sans fin",
    category: 'truc',
    code: 'Dos aux marches : Z + A, stick vers elles, Z + A en rafale',
    description:
      "Dos à l'escalier sans fin, sautez en longueur, stick vers les marches, Z tenu, martelez A : Mario passe sans avoir les 70 étoiles. Corrigé sur Shindou, pas en PAL.",
  },
];

const GOLDENEYE_CHEATS: readonly Cheat[] = [
  {
    id: 'c25',
    title: 'Débloquer le mode Paintball par les boutons',
    category: 'code',
    code: 'L+↑ C↑ R+→ L+R+C← L+↑ R+C↓ L+C↓ L+R+C↓ L+R+↑ L+C↓',
    description:
      'Dix combinaisons tapées dans les menus ajoutent le mode Paintball aux triches. Haut et Droite se font sur la croix, pas au stick ; les C sont les boutons jaunes.',
    steps: [
      "Restez sur un écran de menu d'avant-mission, par exemple la liste des triches du dossier : le code ne se tape pas en pleine mission.",
      'Entrez les dix combinaisons à la suite, L et R tenus quand indiqué, les flèches sur la croix et non au stick : Paintball apparaît dans la liste.',
    ],
  },
  {
    id: 'c26',
    title: 'Les missions bonus Aztec et Egyptian',
    category: 'deblocable',
    code: 'Aztec : tout en Secret Agent / Egyptian : tout en 00 Agent',
    description: 'Finissez Dam à Cradle en Secret Agent pour ouvrir Aztec, puis toutes les missions, Aztec compris, en 00 Agent pour ouvrir Egyptian.',
  },
];

const TOMBRAIDER_CHEATS: readonly Cheat[] = [
  {
    id: 'c27',
    title: "Le saut de l'ange de Lara",
    category: 'code',
    code: 'En course : □ (Saut) + R1 (Marcher) + ↑',
    description:
      'En pleine course, Saut et Marcher pressés ensemble font plonger Lara bras tendus. Idéal vers un bassin profond, fatal sur un sol dur de très haut.',
    steps: [
      "Prenez de l'élan en courant avec la croix vers le haut, face à un bassin profond.",
      'Au bord, appuyez sur Carré (Saut) et maintenez R1 (Marcher) en gardant la croix vers le haut.',
      "Lara plonge bras tendus : sur de l'eau profonde tout va bien, sur un sol dur une grande chute lui est fatale.",
    ],
  },
  {
    id: 'c28',
    title: 'Le poirier en se hissant sur un rebord',
    category: 'code',
    code: 'Suspendue : ↑ + ✕ (Action) + R1 (Marcher)',
    description: "Suspendue à un rebord, Lara se hisse en faisant le poirier si vous maintenez Marcher pendant qu'elle monte. Pure élégance, aucun risque.",
  },
];

const MGS_CHEATS: readonly Cheat[] = [
  {
    id: 'c29',
    title: 'La fréquence Codec de Meryl',
    category: 'astuce',
    code: 'Codec de Meryl : 140.15',
    description: "Baker dit que la fréquence de Meryl est au dos du boîtier du CD : la capture d'écran au verso du boîtier montre Meryl sur 140.15.",
  },
  {
    id: 'c30',
    title: 'Vaincre Psycho Mantis en changeant de port',
    category: 'astuce',
    code: 'Pause, manette sur le port 2',
    description: 'Psycho Mantis lit la carte mémoire et devine chaque geste. Branchée sur le port 2, la manette lui échappe et il devient vulnérable.',
    steps: [
      'Quand Mantis lit votre carte mémoire et fait vibrer la manette, ses esquives rendent chaque attaque inutile.',
      'Mettez le jeu en pause et branchez la manette dans le port 2 de la console.',
      "Reprenez : il ne lit plus vos intentions, frappez-le dès qu'il redevient visible.",
    ],
  },
  {
    id: 'c31',
    title: 'Bandana ou camouflage selon la torture',
    category: 'deblocable',
    code: 'Résister → Bandana / Céder → Camouflage optique',
    description:
      "Résistez à la torture d'Ocelot pour sauver Meryl et gagner le bandana aux munitions infinies ; cédez pour finir avec Otacon et obtenir le camouflage.",
  },
];

export const GUIDES: readonly Guide[] = [
  {
    id: 'nes-smb3',
    consoleId: 'nes',
    title: 'Super Mario Bros. 3',
    year: 1988,
    europeanRelease: { year: 1991, where: 'France' },
    developer: 'Nintendo EAD',
    genre: 'Plateforme',
    boxArtUrl: P1,
    summary: 'Huit mondes, des costumes de tanuki et de grenouille, des sifflets magiques : le sommet de Mario sur NES.',
    rating: 4.9,
    commentCount: 14,
    cheats: SMB3_CHEATS,
  },
  {
    id: 'nes-zelda',
    consoleId: 'nes',
    title: 'The Legend of Zelda',
    year: 1986,
    developer: 'Nintendo',
    genre: 'Action-aventure',
    boxArtUrl: P2,
    summary: 'Link explore Hyrule en liberté à la recherche des huit fragments de la Triforce. Une carte immense et des secrets partout.',
    rating: 4.8,
    commentCount: 9,
    cheats: ZELDA_CHEATS,
  },
  {
    id: 'nes-contra',
    consoleId: 'nes',
    title: 'Contra',
    year: 1988,
    europeanRelease: { year: 1990, where: 'Europe' },
    developer: 'Konami',
    genre: 'Run and gun',
    boxArtUrl: P3,
    summary: 'Bill et Lance repoussent une invasion extraterrestre en huit niveaux. En Europe, Probotector : les robots RD008 et RC011.',
    rating: 4.9,
    commentCount: 22,
    cheats: CONTRA_CHEATS,
  },
  {
    id: 'snes-smw',
    consoleId: 'snes',
    title: 'Super Mario World',
    year: 1990,
    europeanRelease: { year: 1992, where: 'Europe' },
    developer: 'Nintendo EAD',
    genre: 'Plateforme',
    boxArtUrl: P4,
    summary: 'Mario et Yoshi parcourent Dinosaur Land et ses 96 sorties, entre cape volante, palais des boutons et routes des étoiles.',
    rating: 5,
    commentCount: 31,
    cheats: SMW_CHEATS,
  },
  {
    id: 'snes-dkc',
    consoleId: 'snes',
    title: 'Donkey Kong Country',
    year: 1994,
    developer: 'Rare',
    genre: 'Plateforme (3D précalculée)',
    boxArtUrl: P5,
    summary: 'Donkey et Diddy reprennent leur réserve de bananes au roi K. Rool, en wagonnet, à dos de rhinocéros et de baril en baril.',
    rating: 4.9,
    commentCount: 18,
    cheats: DKC_CHEATS,
  },
  {
    id: 'megadrive-sonic2',
    consoleId: 'megadrive',
    title: 'Sonic The Hedgehog 2',
    year: 1992,
    developer: 'Sonic Team / STI',
    genre: 'Plateforme rapide',
    boxArtUrl: P6,
    summary: 'Sonic et Tails foncent à travers onze zones pour arrêter le Dr Robotnik et son Death Egg. Le spin dash fait son entrée.',
    rating: 4.9,
    commentCount: 25,
    cheats: SONIC2_CHEATS,
  },
  {
    id: 'megadrive-sor2',
    consoleId: 'megadrive',
    title: 'Streets of Rage 2',
    year: 1992,
    developer: 'Sega / Ancient',
    genre: "Beat 'em up",
    boxArtUrl: P7,
    summary: 'Axel, Blaze, Max et Skate sauvent Adam de Mr. X, sur la musique culte de Yuzo Koshiro et Motohiro Kawashima.',
    rating: 4.9,
    commentCount: 16,
    cheats: SOR2_CHEATS,
  },
  {
    id: 'ms-alexkidd',
    consoleId: 'mastersystem',
    title: 'Alex Kidd in Miracle World',
    year: 1986,
    developer: 'Sega',
    genre: 'Plateforme',
    boxArtUrl: P8,
    summary: 'Alex frappe les rochers du poing, pilote moto et hélicoptère et défie les hommes de Janken à pierre-feuille-ciseaux.',
    rating: 4.6,
    commentCount: 8,
    cheats: ALEXKIDD_CHEATS,
  },
  {
    id: 'dc-sa1',
    consoleId: 'dreamcast',
    title: 'Sonic Adventure',
    year: 1998,
    europeanRelease: { year: 1999, where: 'Europe' },
    developer: 'Sonic Team',
    genre: 'Plateforme 3D',
    boxArtUrl: P9,
    summary: 'Six héros, six histoires croisées et Chaos qui grandit à chaque émeraude : le premier grand Sonic en 3D.',
    rating: 4.8,
    commentCount: 12,
    cheats: SA1_CHEATS,
  },
  {
    id: 'gb-pokemon-red',
    consoleId: 'gameboy',
    title: 'Pokémon Version Rouge et Version Bleue',
    year: 1996,
    europeanRelease: { year: 1999, where: 'France' },
    developer: 'Game Freak',
    genre: 'RPG',
    boxArtUrl: P10,
    summary: 'Attrapez les 151 Pokémon de Kanto et battez la Ligue. En France, Version Rouge et Version Bleue sortent en 1999.',
    rating: 5,
    commentCount: 42,
    cheats: POKEMON_RED_CHEATS,
  },
  {
    id: 'gg-sonic',
    consoleId: 'gamegear',
    title: 'Sonic The Hedgehog (Game Gear)',
    year: 1991,
    developer: 'Ancient / Sega',
    genre: 'Plateforme',
    boxArtUrl: P2,
    summary: 'La version 8 bits de Sonic, avec ses propres zones, six émeraudes cachées et la musique de Yuzo Koshiro en poche.',
    rating: 4.5,
    commentCount: 7,
    cheats: GG_SONIC_CHEATS,
  },
  {
    id: 'ds-nsmb',
    consoleId: 'ds',
    title: 'New Super Mario Bros.',
    year: 2006,
    developer: 'Nintendo EAD',
    genre: 'Plateforme 2,5D',
    boxArtUrl: P5,
    summary: 'Le retour de Mario en 2D, avec le Méga Champignon, le Mini Champignon et huit mondes dont deux bien cachés.',
    rating: 4.8,
    commentCount: 15,
    cheats: NSMB_CHEATS,
  },
  {
    id: 'gba-pokemon-emerald',
    consoleId: 'gba',
    title: 'Pokémon Version Émeraude',
    year: 2004,
    developer: 'Game Freak',
    genre: 'RPG',
    boxArtUrl: P10,
    summary: "Hoenn revisité : la Zone de Combat, Rayquaza au centre de l'intrigue et des énigmes légendaires remaniées.",
    rating: 4.9,
    commentCount: 29,
    cheats: EMERALD_CHEATS,
  },
  {
    id: 'n64-sm64',
    consoleId: 'n64',
    title: 'Super Mario 64',
    year: 1996,
    europeanRelease: { year: 1997, where: 'Europe' },
    developer: 'Nintendo EAD',
    genre: 'Plateforme 3D',
    boxArtUrl: P4,
    summary: 'Mario saute dans les tableaux du château de Peach pour réunir 120 étoiles. Le jeu qui a défini la plateforme en 3D.',
    rating: 5,
    commentCount: 38,
    cheats: SM64_CHEATS,
  },
  {
    id: 'n64-goldeneye',
    consoleId: 'n64',
    title: 'GoldenEye 007',
    year: 1997,
    developer: 'Rare',
    genre: 'FPS rétro',
    boxArtUrl: P3,
    summary: 'James Bond infiltre barrages, bunkers et trains en vingt missions, avant des soirées de multijoueur à quatre.',
    rating: 4.9,
    commentCount: 21,
    cheats: GOLDENEYE_CHEATS,
  },
  {
    id: 'ps1-tombraider',
    consoleId: 'ps1',
    title: 'Tomb Raider',
    year: 1996,
    developer: 'Core Design',
    genre: 'Action-aventure 3D',
    boxArtUrl: P7,
    summary: "Lara Croft part à la recherche du Scion, du Pérou à l'Atlantide. Des tombeaux immenses, des pièges et des énigmes.",
    rating: 4.8,
    commentCount: 19,
    cheats: TOMBRAIDER_CHEATS,
  },
  {
    id: 'ps1-mgs',
    consoleId: 'ps1',
    title: 'Metal Gear Solid',
    year: 1998,
    europeanRelease: { year: 1999, where: 'Europe' },
    developer: 'Konami',
    genre: 'Infiltration / Action',
    boxArtUrl: P9,
    summary: "Solid Snake s'infiltre à Shadow Moses pour déjouer FOXHOUND et son Metal Gear. L'infiltration devient cinéma.",
    rating: 5,
    commentCount: 35,
    cheats: MGS_CHEATS,
  },
];

/** The first guide with this id, or undefined. */
export function guideById(id: string): Guide | undefined {
  return GUIDES.find((g) => g.id === id);
}

/** The guides of a console, in catalogue order. */
export function guidesOfConsole(consoleId: string): Guide[] {
  return GUIDES.filter((g) => g.consoleId === consoleId);
}
