// Composes the support message and the "mailto:" link that hands it to the user's mail client.
import { SUPPORT_ADDRESS } from '../config';

export interface ContactSubject {
  value: string;
  label: string;
  prefix: string;
}

export const CONTACT_SUBJECTS: readonly ContactSubject[] = [
  { value: 'bug', label: '🐛 Signalement de Bug ou Problème Technique', prefix: '[Signalement Bug]' },
  { value: 'game_request', label: "🎮 Demande d'ajout de Jeu ou Fiche d'Astuces", prefix: '[Demande de Jeu]' },
  { value: 'other', label: '💬 Question générale / Suggestion', prefix: '[Question / Autre]' },
];

export const DEFAULT_CONTACT_SUBJECT = 'bug';

export interface ContactMessage {
  name: string;
  email: string;
  subject: string;
  message: string;
}

/** Prefix of a subject value; anything unknown counts as a general question. */
export function subjectPrefix(subject: string): string {
  if (subject === 'bug' || subject === 'game_request') {
    return CONTACT_SUBJECTS.find((s) => s.value === subject)!.prefix;
  }
  return '[Question / Autre]';
}

export function contactSubjectText(fields: ContactMessage): string {
  return `${subjectPrefix(fields.subject)} Message de ${fields.name}`;
}

export function contactBodyText(fields: ContactMessage): string {
  const prefix = subjectPrefix(fields.subject);
  return [`Nom / Pseudo: ${fields.name}`, `Email: ${fields.email}`, `Type: ${prefix}`, '', 'Message:', fields.message].join('\n');
}

const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;
const HEX = '0123456789ABCDEF';

/**
 * Percent-encodes the UTF-8 bytes of a text, keeping only ASCII letters, digits and - _ . ! ~ * ' ( ).
 * Unlike encodeURIComponent it never throws: a lone surrogate (possible in pasted text) becomes U+FFFD.
 */
export function percentEncode(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const ch = String.fromCharCode(byte);
    out += byte < 0x80 && UNRESERVED.test(ch) ? ch : `%${HEX[byte >> 4]}${HEX[byte & 15]}`;
  }
  return out;
}

/**
 * Above this many characters of message, mail applications may cut the link's text without a word (a 10,000
 * character message makes a link of more than 10,000 characters), so the form offers a copy instead.
 */
export const LONG_MESSAGE_CHARS = 1800;

export function isLongMessage(message: string): boolean {
  return message.length > LONG_MESSAGE_CHARS;
}

/** The message as the user pastes it into a mail of their own: recipient, subject, then the body. */
export function contactPlainText(fields: ContactMessage): string {
  return [`À : ${SUPPORT_ADDRESS}`, `Objet : ${contactSubjectText(fields)}`, '', contactBodyText(fields)].join('\n');
}

/** The whole link; the recipient is always the support address, whatever the fields hold. */
export function buildMailtoLink(fields: ContactMessage): string {
  return `mailto:${SUPPORT_ADDRESS}?subject=${percentEncode(contactSubjectText(fields))}&body=${percentEncode(contactBodyText(fields))}`;
}

/** Hands a link to the platform by navigating the page to it; a mailto: link leaves the page where it is. */
export function openExternalLink(url: string): void {
  window.location.href = url;
}
