import { describe, expect, it } from 'vitest';
import { loadFullStylesheet } from './fullStylesheet';

function link(attributes: Record<string, string>): HTMLLinkElement {
  const element = document.createElement('link');
  element.rel = 'stylesheet';
  element.href = '/assets/index.css';
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  return element;
}

describe('loadFullStylesheet', () => {
  it('turns disabled links on and waits for them and for those the start-up script left loading, loaded or failed', async () => {
    const doc = document.implementation.createHTMLDocument();
    const off = link({ disabled: '' });
    const loading = link({ 'data-loading': '' });
    const loaded = link({});
    doc.head.append(off, loading, loaded);
    let done = false;
    const ready = loadFullStylesheet(doc).then(() => (done = true));
    expect(off.disabled).toBe(false);
    off.dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(done).toBe(false);
    loading.dispatchEvent(new Event('error'));
    await ready;
    expect(done).toBe(true);
  });

  it('resolves at once when every sheet is already in', async () => {
    const doc = document.implementation.createHTMLDocument();
    doc.head.append(link({}));
    await expect(loadFullStylesheet(doc)).resolves.toBeUndefined();
  });
});
