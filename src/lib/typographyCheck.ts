// The French typography rule as a checker, for tests that walk every text the app shows. Written apart from
// the helper that applies the rule, as faults to find rather than a transform to repeat.

const PROSE_END = String.raw`(?=$|[\s)\]»"”.,…])`;

/** The faults of one shown text; none for a text that follows the rule. */
export function typographyFaults(text: string): string[] {
  const faults: string[] = [];
  for (const sign of ['!', '?', ';', ':']) {
    const s = sign === '?' ? '\\?' : sign;
    if (new RegExp(`[ \\t]${s}+${PROSE_END}`).test(text)) faults.push(`plain space before "${sign}"`);
    const wanted = sign === ':' ? '\u00a0' : '\u202f';
    const label = sign === ':' ? 'no-break space' : 'narrow no-break space';
    // A prose sign must follow its own space; another sign of a run ("?!") or an opening bracket is fine.
    const re = new RegExp(`([^ \\t!?(\\[\\n])${s}+${PROSE_END}`, 'gu');
    for (const m of text.matchAll(re)) {
      if (m[1] !== wanted) {
        faults.push(`no ${label} before "${sign}"`);
        break;
      }
    }
  }
  if (text.includes('"')) faults.push('straight quote');
  if (/«(?!\u202f)|(?<!\u202f)»/.test(text)) faults.push('« » without narrow no-break spaces');
  for (const m of text.matchAll(/(\d) (s|ms|min|secondes?)(?![\p{L}\d'’])/gu)) faults.push(`code split at "${m[1]} ${m[2]}"`);
  for (const m of text.matchAll(/([←↑→↓]) (\d)/g)) faults.push(`code split at "${m[1]} ${m[2]}"`);
  return faults;
}
