import { describe, expect, it } from 'vitest';
import { buildPolicy, cspHash, decodeAttribute, inlineParts, sourceOf, withPolicy } from './contentPolicy';

const DEFAULTS = { emulatorData: '/stable/data/', avatars: 'https://api.dicebear.com', stockImages: 'https://images.unsplash.com' };
const NO_FRAME = { scripts: [], styles: [] };

function directive(policy: string, name: string): string[] {
  const found = policy.split('; ').find((d) => d.split(' ')[0] === name);
  return found ? found.split(' ').slice(1) : [];
}

describe('inlineParts', () => {
  it('finds run scripts, style elements and style attributes, and skips data blocks and external scripts', () => {
    const html = [
      '<head><style>a{color:red}</style><script type="module" src="/a.js"></script>',
      '<script>run()</script><script type="application/json">{"x":1}</script><script type="module">mod()</script></head>',
      `<body><div style="inset:0;content:&quot;x&quot;">style="not an attribute"</div><p style='top:1px'></p></body>`,
    ].join('');
    expect(inlineParts(html)).toEqual({
      scripts: ['run()', 'mod()'],
      styles: ['a{color:red}'],
      styleAttributes: ['inset:0;content:"x"', 'top:1px'],
    });
  });

  it.each([
    ['a&amp;b', 'a&b'],
    ['&#39;x&#x27;', "'x'"],
    ['&unknown;', '&unknown;'],
  ])('decodes %j as the parser does', (text, decoded) => {
    expect(decodeAttribute(text)).toBe(decoded);
  });
});

describe('cspHash', () => {
  it('is the base64 sha256 of the UTF-8 text, as browsers compute it', () => {
    // printf 'é' | openssl dgst -sha256 -binary | base64
    expect(cspHash('é')).toBe("'sha256-SplVfkAzw1Od4utlRyAXytX5VX96BiWgnxw/biumnEw='");
  });
});

describe('sourceOf', () => {
  it.each([
    ['/stable/data/', "'self'"],
    ['stable/data/', "'self'"],
    ['https://api.dicebear.com', 'https://api.dicebear.com'],
    ['https://api.dicebear.com/', 'https://api.dicebear.com'],
    ['https://cdn.example/ejs/4.2.3', 'https://cdn.example/ejs/4.2.3/'],
    ['https://cdn.example:8443/ejs/', 'https://cdn.example:8443/ejs/'],
  ])('%s gives %s', (address, source) => {
    expect(sourceOf(address)).toBe(source);
  });
});

describe('buildPolicy', () => {
  const html = '<style>b{}</style><script>boot()</script><div style="top:0"></div>';

  it('lists the page and frame styles by digest and keeps every other source to the configured ones', () => {
    const policy = buildPolicy(html, { scripts: ['frame()'], styles: ['f{}'] }, DEFAULTS);
    expect(directive(policy, 'style-src')).toEqual(["'self'", cspHash('b{}'), cspHash('f{}')]);
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", 'blob:', cspHash('boot()'), cspHash('frame()')]);
    expect(directive(policy, 'script-src')).not.toContain("'unsafe-inline'");
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'https://api.dicebear.com', 'https://images.unsplash.com', 'data:', 'blob:']);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'none'"]);
    expect(directive(policy, 'worker-src')).toEqual(["'self'", 'blob:']);
    expect(policy).not.toContain("'unsafe-eval'");
  });

  it('names a data folder and picture services on other hosts wherever the app reaches them', () => {
    const policy = buildPolicy('', NO_FRAME, {
      emulatorData: 'https://cdn.example/ejs/',
      avatars: 'https://avatars.example',
      stockImages: 'https://pictures.example/',
    });
    for (const name of ['script-src', 'style-src', 'connect-src', 'frame-src', 'font-src', 'img-src']) {
      expect(directive(policy, name)).toContain('https://cdn.example/ejs/');
    }
    expect(directive(policy, 'img-src')).toEqual(expect.arrayContaining(['https://avatars.example', 'https://pictures.example']));
    expect(directive(policy, 'connect-src')).not.toContain('https://avatars.example');
  });
});

describe('withPolicy', () => {
  it('puts the tag right after the charset, before any style or script it governs, with the text escaped', () => {
    const out = withPolicy('<head><meta charset="UTF-8" /><style>x{}</style></head>', `img-src 'self' "q" &`);
    expect(out).toBe(
      `<head><meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="img-src 'self' &quot;q&quot; &amp;"><style>x{}</style></head>`,
    );
  });

  it('refuses a page without a charset tag', () => {
    expect(() => withPolicy('<head></head>', 'x')).toThrow(/charset/);
  });
});
