import { fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { TermsModal } from './TermsModal';
import { playChime, playClick } from '../lib/sounds';
import { SoundProvider } from '../lib/soundSetting';

vi.mock('../lib/sounds', () => ({ playClick: vi.fn(), playChime: vi.fn() }));
afterEach(() => vi.clearAllMocks());

const ACCEPT = /J'ACCEPTE LES CONDITIONS & JE JOUE\s!/;

describe('TermsModal', () => {
  it('draws nothing while closed', () => {
    const { container } = render(<TermsModal isOpen={false} onAccept={() => {}} onClose={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([true, false])('accepting plays the chime with sounds=%s, then calls onAccept', (sound) => {
    const onAccept = vi.fn(() => expect(playChime).toHaveBeenCalledWith(sound));
    render(
      <SoundProvider enabled={sound}>
        <TermsModal isOpen onAccept={onAccept} onClose={() => {}} />
      </SoundProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: ACCEPT }));
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(playClick).not.toHaveBeenCalled();
  });

  it.each([true, false])('"Fermer" clicks with sounds=%s, then calls onClose', (sound) => {
    const onClose = vi.fn(() => expect(playClick).toHaveBeenCalledWith(sound));
    const onAccept = vi.fn();
    render(
      <SoundProvider enabled={sound}>
        <TermsModal isOpen onAccept={onAccept} onClose={onClose} />
      </SoundProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onAccept).not.toHaveBeenCalled();
  });

  it('without onClose there is no close button and Escape does nothing', () => {
    const onAccept = vi.fn();
    render(<TermsModal isOpen onAccept={onAccept} />);
    expect(screen.queryByRole('button', { name: 'Fermer' })).toBeNull();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('Escape closes like the close button when it stands on top; a tap on the backdrop does not', () => {
    const onClose = vi.fn();
    render(
      <SoundProvider enabled={false}>
        <TermsModal isOpen onAccept={() => {}} onClose={onClose} />
      </SoundProvider>,
    );
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(onClose).not.toHaveBeenCalled();
    const above = document.body.appendChild(document.createElement('div'));
    above.setAttribute('aria-modal', 'true');
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    above.remove();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('is a labelled modal dialog with its fixed texts and a referrer-free banner', () => {
    render(<TermsModal isOpen onAccept={() => {}} onClose={() => {}} />);
    const dialog = screen.getByRole('dialog', { name: "Conditions d'utilisation & avertissement légal" });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    for (const text of [
      'VUDEV & EDIZU VOUS SOUHAITENT LA BIENVENUE !',
      "Guide de bon fonctionnement pour le Pokédex des Cheats & l'Émulateur Intégré.",
      'AVERTISSEMENT LÉGAL ET PROPRIÉTÉ DES JEUX (ROMS)',
      'Propriété Obligatoire du Jeu Original :',
      'Non-Responsabilité du Site :',
      'Mario dit : « Mamma Mia ! Profitez des Astuces ! »',
      "Sonic dit : « Respectez le Droit d'Auteur ! »",
      'Émulation Locale Client :',
      'Sauvegarde & Progression :',
    ]) {
      expect(dialog).toHaveTextContent(text);
    }
    expect(screen.getByRole('img', { name: 'Vudev & Edizu Rétro' }).getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it('takes the focus when it opens', () => {
    render(<TermsModal isOpen onAccept={() => {}} onClose={() => {}} />);
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
  });
});
