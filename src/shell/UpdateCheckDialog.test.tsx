import { act, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { UpdateCheckDialog } from './UpdateCheckDialog';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const tick = () => act(() => vi.advanceTimersByTime(250));

describe('UpdateCheckDialog', () => {
  it('draws nothing while closed', () => {
    const { container } = render(<UpdateCheckDialog isOpen={false} onClose={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('counts 0, 25, 50, 75, 100 a tick apart, then shows the result at the fifth tick', () => {
    render(<UpdateCheckDialog isOpen onClose={() => {}} />);
    for (const percent of [0, 25, 50, 75, 100]) {
      expect(screen.getByText(`${percent}% terminé`)).toBeInTheDocument();
      expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(String(percent));
      expect(screen.queryByText('Application à jour !')).toBeNull();
      tick();
    }
    expect(screen.getByText('Application à jour !')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // It stays found.
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByText('Application à jour !')).toBeInTheDocument();
  });

  it('starts again from 0 when reopened after closing at 50 per cent', () => {
    const { rerender } = render(<UpdateCheckDialog isOpen onClose={() => {}} />);
    tick();
    tick();
    expect(screen.getByText('50% terminé')).toBeInTheDocument();
    rerender(<UpdateCheckDialog isOpen={false} onClose={() => {}} />);
    act(() => vi.advanceTimersByTime(2000));
    rerender(<UpdateCheckDialog isOpen onClose={() => {}} />);
    expect(screen.getByText('0% terminé')).toBeInTheDocument();
    tick();
    expect(screen.getByText('25% terminé')).toBeInTheDocument();
  });

  it.each([
    ['the cross while checking', 0, 'Fermer'],
    ['the cross once found', 5, 'Fermer'],
    ['the continue button', 5, "Continuer l'utilisation"],
  ])('closes with %s', (_name, ticks, name) => {
    const onClose = vi.fn();
    render(<UpdateCheckDialog isOpen onClose={onClose} />);
    for (let i = 0; i < ticks; i += 1) tick();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a tap on the backdrop does not close it', () => {
    const onClose = vi.fn();
    render(<UpdateCheckDialog isOpen onClose={onClose} />);
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows the installed version and the protection line once found', () => {
    render(<UpdateCheckDialog isOpen onClose={() => {}} />);
    for (let i = 0; i < 5; i += 1) tick();
    const dialog = screen.getByRole('dialog', { name: 'Google Play Store' });
    expect(dialog).toHaveTextContent('Vous possédez la version optimale v1.0.0 de fr.vantiroq.app.');
    expect(dialog).toHaveTextContent('Version installée :1.0.0');
    expect(dialog).toHaveTextContent('Sécurité Play Protect : Vérifiée');
  });
});

describe('UpdateCheckDialog and Escape', () => {
  it('closes on Escape unless another overlay stands above it', () => {
    const onClose = vi.fn();
    render(<UpdateCheckDialog isOpen onClose={onClose} />);
    const above = document.body.appendChild(document.createElement('div'));
    above.setAttribute('aria-modal', 'true');
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    above.remove();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['aria-hidden', 'true'],
    ['hidden', ''],
  ])('an overlay kept mounted while closed, under a wrapper with %s, does not stop Escape or take the focus', (attribute, value) => {
    const onClose = vi.fn();
    const wrapper = document.body.appendChild(document.createElement('div'));
    wrapper.setAttribute(attribute, value);
    wrapper.appendChild(document.createElement('div')).setAttribute('aria-modal', 'true');
    const layer = document.body.insertBefore(document.createElement('div'), wrapper);
    render(<UpdateCheckDialog isOpen onClose={onClose} />, { container: layer });
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    wrapper.remove();
  });

  it('opening under another overlay leaves the focus there, and takes it once that overlay is gone', async () => {
    const above = document.body.appendChild(document.createElement('div'));
    above.setAttribute('aria-modal', 'true');
    const accept = above.appendChild(document.createElement('button'));
    accept.focus();
    // The dialog's layer comes before the other overlay's, as in the root.
    const layer = document.body.insertBefore(document.createElement('div'), above);
    render(<UpdateCheckDialog isOpen onClose={() => {}} />, { container: layer });
    expect(document.activeElement).toBe(accept);
    await act(async () => above.remove());
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
  });
});
