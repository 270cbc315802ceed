// Games that share a name in one list are told apart by a number, in the order they were added.

interface Named {
  id: string;
  name: string;
}

// Ids carry the import time ("rom_1700000000000", "rom-1700000000000-abcde"); the added dates come in two
// formats and stop at the day.
const importTime = (id: string) => Number(/^rom[-_](\d+)/.exec(id)?.[1] ?? Number.MAX_SAFE_INTEGER);

/** The name each game is shown under: its own, or with " (2)", " (3)"… after the first of the same name. */
export function distinctRomNames(roms: readonly Named[]): Map<string, string> {
  const byName = new Map<string, Named[]>();
  for (const rom of roms) byName.set(rom.name, [...(byName.get(rom.name) ?? []), rom]);
  const labels = new Map<string, string>();
  for (const [name, group] of byName) {
    const ordered = [...group].sort((a, b) => importTime(a.id) - importTime(b.id) || (a.id < b.id ? -1 : 1));
    ordered.forEach((rom, i) => labels.set(rom.id, i === 0 ? name : `${name} (${i + 1})`));
  }
  return labels;
}
