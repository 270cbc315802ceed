// The root's own stored records: the terms notice and the notifications. The settings and progression records
// live with the features that own them (settings/settingsRecord.ts, catalogue/progressionRecord.ts).
import { frenchShortDate } from '../lib/dates';
import { getItem, writeItem, type WriteOutcome } from '../lib/storage';
import type { AppNotification } from './recordTypes';

export const TERMS_KEY = 'fr.vantiroq.terms.accepted.v1';

export const INITIAL_NOTIFICATIONS: readonly AppNotification[] = [
  {
    id: 'notif-1',
    title: 'Nouveau Guide Disponible !',
    message: 'La fiche complète de Metal Gear Solid (PS1) avec la fréquence de Meryl est en ligne !',
    date: '25/07/2026',
    read: false,
    gameId: 'ps1-mgs',
  },
  {
    id: 'notif-2',
    title: 'Google Play Store Check',
    message: 'Votre application fr.vantiroq.app est synchronisée sur la version v1.0.0.',
    date: '25/07/2026',
    read: true,
  },
];

/** Any non-empty stored text counts as accepted. */
export function isTermsAccepted(): boolean {
  const value = getItem(TERMS_KEY);
  return value !== null && value !== '';
}

export function storeTermsAccepted(): WriteOutcome {
  return writeItem(TERMS_KEY, 'true');
}

export function testNotification(now: Date = new Date()): AppNotification {
  return {
    id: `notif-test-${now.getTime()}`,
    title: 'Alerte Astuce Rétro !',
    message: 'Notification push reçue avec succès pour fr.vantiroq.app v1.0.0',
    date: frenchShortDate(now),
    read: false,
  };
}
