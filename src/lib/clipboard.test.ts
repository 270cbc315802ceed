import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard';

function codeBox(text: string): HTMLElement {
  const el = document.createElement('code');
  el.textContent = text;
  document.body.appendChild(el);
  return el;
}

afterEach(() => {
  document.body.innerHTML = '';
  window.getSelection()?.removeAllRanges();
  vi.unstubAllGlobals();
});

describe('copyText', () => {
  it('resolves true once the clipboard accepted the text, without touching the selection', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    const el = codeBox('↑ ↑ ↓ ↓');
    await expect(copyText('↑ ↑ ↓ ↓', el)).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('↑ ↑ ↓ ↓');
    expect(window.getSelection()?.toString()).toBe('');
  });

  it.each([
    ['refused', { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
    ['missing', undefined],
  ])('when the clipboard is %s it selects the code and reports no copy', async (_case, clipboard) => {
    vi.stubGlobal('navigator', { ...navigator, clipboard });
    document.execCommand = vi.fn().mockReturnValue(false);
    const el = codeBox('SLBSNCKY');
    await expect(copyText('SLBSNCKY', el)).resolves.toBe(false);
    expect(window.getSelection()?.toString()).toBe('SLBSNCKY');
  });

  it('counts the old copy command when it succeeds on the selection', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined });
    document.execCommand = vi.fn().mockReturnValue(true);
    await expect(copyText('ABC', codeBox('ABC'))).resolves.toBe(true);
    expect(document.execCommand).toHaveBeenCalledWith('copy');
  });

  it('reports no copy without clipboard and without an element to select', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined });
    await expect(copyText('ABC')).resolves.toBe(false);
  });
});
