// How the slot list names a slot and shows its date and size.
import type { SaveSlot } from '../emulatorProtocol';

export const SLOT_LABELS: Readonly<Record<SaveSlot, string>> = {
  auto: 'Automatique',
  quick: 'Rapide',
  slot1: 'Emplacement 1',
  slot2: 'Emplacement 2',
  slot3: 'Emplacement 3',
};

const DATE_TIME = new Intl.DateTimeFormat('fr-FR', { dateStyle: 'short', timeStyle: 'short' });

/** "24/12/2026 21:30" for an ISO date. */
export function slotDate(savedAt: string): string {
  return DATE_TIME.format(new Date(savedAt));
}

/** "13,4 Ko", "16,0 Mo". */
export function slotSize(bytes: number): string {
  const format = (value: number) => value.toLocaleString('fr-FR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  if (bytes < 1024 * 1024) return `${format(bytes / 1024)} Ko`;
  return `${format(bytes / (1024 * 1024))} Mo`;
}
