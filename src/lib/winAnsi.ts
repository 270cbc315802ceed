// The character repertoire of Windows-1252 ("WinAnsi"), the only one the PDF standard fonts can print.

// The cp1252 characters of bytes 0x80-0x9F that are not Latin-1 code points.
const CP1252_EXTRAS = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

/** True when every character is printable in WinAnsi (printable ASCII, Latin-1 from U+00A0, the cp1252 extras) or a line break. */
export function isWinAnsi(text: string): boolean {
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code === 0x0a) continue;
    if (code >= 0x20 && code <= 0x7e) continue;
    if (code >= 0xa0 && code <= 0xff) continue;
    if (CP1252_EXTRAS.has(ch)) continue;
    return false;
  }
  return true;
}
