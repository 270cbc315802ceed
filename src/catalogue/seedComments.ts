// The comments a new progression starts with.
import type { Comment } from './types';
import { AVATAR_BASE_URL } from '../config';

function avatar(seed: string): string {
  return `${AVATAR_BASE_URL}/7.x/bottts/svg?seed=${encodeURIComponent(seed)}`;
}

export const SEED_COMMENTS: readonly Comment[] = [
  {
    id: 'com-1',
    guideId: 'nes-smb3',
    author: 'RetroGamer_80',
    avatar: avatar('RetroGamer'),
    date: '14/05/2026',
    text: "Le bloc blanc du 1-3 marche à tous les coups : deux sifflets plus tard, j'étais au Monde 8. Merci pour le guide !",
    likes: 12,
  },
  {
    id: 'com-2',
    guideId: 'nes-contra',
    author: '8BitLegend',
    avatar: avatar('8BitLegend'),
    date: '20/06/2026',
    text: "Le code Konami sur l'écran titre, c'est toute mon enfance : 30 vies et on a enfin vu la fin avec mon frère.",
    likes: 18,
  },
  {
    id: 'com-3',
    guideId: 'ps1-mgs',
    author: 'SnakeSolid',
    avatar: avatar('SnakeSolid'),
    date: '02/07/2026',
    text: "Brancher la manette sur le port 2 contre Psycho Mantis, j'en ai encore des frissons. Quel boss, quelle idée !",
    likes: 27,
  },
];
