import { act, fireEvent, render, screen } from '@testing-library/react';
import { UpdatePrompt, showUpdateDeferred, showUpdatePrompt } from './UpdatePrompt';

describe('UpdatePrompt', () => {
  it('offers « Mettre à jour » and « Plus tard » without taking the focus', () => {
    const onAccept = vi.fn();
    const onLater = vi.fn();
    const before = document.activeElement;
    render(<UpdatePrompt state="offered" onAccept={onAccept} onLater={onLater} />);
    expect(screen.getByRole('region', { name: 'Nouvelle version disponible' })).toBeInTheDocument();
    expect(document.activeElement).toBe(before);
    fireEvent.click(screen.getByRole('button', { name: 'Mettre à jour' }));
    fireEvent.click(screen.getByRole('button', { name: 'Plus tard' }));
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(onLater).toHaveBeenCalledTimes(1);
  });

  it('in its own root: accepting hands the choice over, and a held-back update says why', async () => {
    const accept = vi.fn(() => showUpdateDeferred());
    await act(async () => showUpdatePrompt({ accept }));
    fireEvent.click(screen.getByRole('button', { name: 'Mettre à jour' }));
    expect(accept).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status')).toHaveTextContent('La mise à jour se fera dès que le texte en cours sera envoyé ou effacé');
    expect(screen.queryByRole('button', { name: 'Mettre à jour' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByRole('region', { name: 'Nouvelle version disponible' })).not.toBeInTheDocument();
  });
});
