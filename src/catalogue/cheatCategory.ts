// How a cheat's category is shown: upper case, with its accent ("DÉBLOCABLE"); the stored id stays "deblocable".
import type { CheatCategory } from './types';

export const CATEGORY_LABELS = {
  code: 'CODE',
  astuce: 'ASTUCE',
  truc: 'TRUC',
  deblocable: 'DÉBLOCABLE',
} as const satisfies Record<CheatCategory, string>;

/** The shown label; an unknown category (from a damaged record) is shown upper-cased as it is. */
export function categoryLabel(category: string): string {
  return (CATEGORY_LABELS as Record<string, string>)[category] ?? category.toUpperCase();
}
