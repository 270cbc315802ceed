import { SUPPORT_ADDRESS } from '../config';
import { buildMailtoLink, contactBodyText, contactSubjectText, percentEncode, subjectPrefix, type ContactMessage } from './mailto';

function decodeLink(link: string) {
  const match = /^mailto:([^?&#]*)\?subject=([^?&#=]*)&body=([^?&#=]*)$/.exec(link);
  if (!match) throw new Error(`link has an unexpected shape: ${link}`);
  return { recipient: match[1], subject: decodeURIComponent(match[2]), body: decodeURIComponent(match[3]) };
}

const base: ContactMessage = { name: 'Léa', email: 'lea@example.fr', subject: 'bug', message: 'Bonjour' };

describe('percentEncode', () => {
  it.each([
    ['[Signalement Bug] Message de Léa', '%5BSignalement%20Bug%5D%20Message%20de%20L%C3%A9a'],
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['a b\nc', 'a%20b%0Ac'],
    ['&?#=%+/:;,@$', '%26%3F%23%3D%25%2B%2F%3A%3B%2C%40%24'],
    ['é', '%C3%A9'],
    ['🎮', '%F0%9F%8E%AE'],
    ['\r\n', '%0D%0A'],
    ['', ''],
  ])('%j encodes to %s', (text, expected) => {
    expect(percentEncode(text)).toBe(expected);
  });

  it('turns a lone surrogate into U+FFFD instead of throwing', () => {
    expect(percentEncode('a\uD83Db')).toBe('a%EF%BF%BDb');
  });
});

describe('subjectPrefix', () => {
  it.each([
    ['bug', '[Signalement Bug]'],
    ['game_request', '[Demande de Jeu]'],
    ['other', '[Question / Autre]'],
    ['something-else', '[Question / Autre]'],
    ['', '[Question / Autre]'],
  ])('%s gives %s', (value, prefix) => {
    expect(subjectPrefix(value)).toBe(prefix);
  });
});

describe('contact texts', () => {
  it('writes the subject and the six body lines joined by LF, with no trailing line feed', () => {
    const fields = { ...base, subject: 'game_request', message: 'Ligne 1\nLigne 2' };
    expect(contactSubjectText(fields)).toBe('[Demande de Jeu] Message de Léa');
    expect(contactBodyText(fields)).toBe('Nom / Pseudo: Léa\nEmail: lea@example.fr\nType: [Demande de Jeu]\n\nMessage:\nLigne 1\nLigne 2');
  });

  it('never lets the emoji of the list labels reach the message', () => {
    const link = buildMailtoLink({ ...base, subject: 'other' });
    const { subject, body } = decodeLink(link);
    expect(subject.startsWith('[Question / Autre]')).toBe(true);
    expect(`${subject}${body}`).not.toMatch(/\p{Extended_Pictographic}/u);
  });
});

describe('buildMailtoLink', () => {
  it('encodes the documented example subject', () => {
    expect(buildMailtoLink(base)).toBe(
      `mailto:${SUPPORT_ADDRESS}?subject=%5BSignalement%20Bug%5D%20Message%20de%20L%C3%A9a` +
        '&body=Nom%20%2F%20Pseudo%3A%20L%C3%A9a%0AEmail%3A%20lea%40example.fr%0AType%3A%20%5BSignalement%20Bug%5D%0A%0AMessage%3A%0ABonjour',
    );
  });

  it.each<[string, Partial<ContactMessage>]>([
    ['ampersand and query marks', { name: 'Tom & Jerry?', message: 'a=1&b=2#frag' }],
    ['a name trying to add a recipient or header', { name: 'x@evil.test?cc=y@evil.test&bcc=z', email: 'a@b.c&to=evil@x.y' }],
    ['percent and plus signs', { name: '100% + 50%', message: '%41%42 1+1' }],
    ['accents and emoji', { name: 'Zoé Ñandú', message: 'Jeu préféré : Pokémon 🎮🔥👾' }],
    ['line breaks of every kind', { message: 'un\ndeux\r\ntrois\rquatre\n\n' }],
    ['blank-only values kept as typed', { name: '   ', message: ' \t ' }],
    ['an unknown subject value', { subject: 'mailto:evil' }],
  ])('keeps its shape and gives every field back: %s', (_label, change) => {
    const fields = { ...base, ...change };
    const link = buildMailtoLink(fields);
    const decoded = decodeLink(link);
    expect(decoded.recipient).toBe(SUPPORT_ADDRESS);
    expect(decoded.subject).toBe(contactSubjectText(fields));
    expect(decoded.body).toBe(contactBodyText(fields));

    const lines = decoded.body.split('\n');
    expect(lines[0]).toBe(`Nom / Pseudo: ${fields.name}`);
    expect(lines[1]).toBe(`Email: ${fields.email}`);
    expect(decoded.body.endsWith(`\nMessage:\n${fields.message}`)).toBe(true);

    // A standard URL parser agrees: one recipient, exactly two query keys.
    const url = new URL(link);
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe(SUPPORT_ADDRESS);
    expect([...url.searchParams.keys()]).toEqual(['subject', 'body']);
    expect(url.searchParams.get('body')).toBe(contactBodyText(fields));
    expect(url.hash).toBe('');
  });
});
