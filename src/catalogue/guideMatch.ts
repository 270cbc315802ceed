// Which guide a ROM file is, by its name: "Super Mario Bros. 3 (U) [!].nes" is the Super Mario Bros. 3 guide.
import type { Guide } from './types';

/** A title or file name reduced to what tells games apart: no case, accents, region tags or punctuation. */
export function foldTitle(text: string): string {
  let name = text
    .replace(/\.[a-z0-9]{1,4}$/i, '')
    // Region, revision and dump tags: "(Europe)", "(U)", "(Rev A)", "[!]", "[b1]".
    .replace(/\([^)]*\)|\[[^\]]*\]/g, ' ')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
  // No-Intro writes "Legend of Zelda, The"; the comma is gone by now, the article is last.
  if (/ the$/.test(name)) name = `the ${name.slice(0, -4)}`;
  return name;
}

/** The guide of that console whose title the file name matches, if exactly one does. */
export function guideForFileName(fileName: string, consoleId: string, guides: readonly Guide[]): Guide | undefined {
  const folded = foldTitle(fileName);
  if (folded === '') return undefined;
  const found = guides.filter((guide) => {
    if (guide.consoleId !== consoleId) return false;
    const title = foldTitle(guide.title);
    // A title may carry the console in brackets ("Sonic The Hedgehog (Game Gear)"), already folded away.
    return title === folded;
  });
  return found.length === 1 ? found[0] : undefined;
}
