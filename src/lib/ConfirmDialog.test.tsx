import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ConfirmDialog } from './ConfirmDialog';
import { fr } from './frenchTypography';

function Harness({ onConfirm, onCancel }: { onConfirm: () => void; onCancel: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>Poubelle</button>
      {open && (
        <ConfirmDialog
          title="Supprimer la ROM ?"
          message={'Supprimer "Aventure" ? Ses sauvegardes seront aussi supprimées.'}
          confirmLabel="Supprimer"
          onConfirm={() => {
            setOpen(false);
            onConfirm();
          }}
          onCancel={() => {
            setOpen(false);
            onCancel();
          }}
        />
      )}
    </>
  );
}

function open() {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  render(<Harness onConfirm={onConfirm} onCancel={onCancel} />);
  const opener = screen.getByRole('button', { name: 'Poubelle' });
  opener.focus();
  fireEvent.click(opener);
  return { onConfirm, onCancel, opener, dialog: screen.getByRole('alertdialog') };
}

describe('ConfirmDialog', () => {
  it('asks in a labelled alert dialog, with the answer that keeps things focused first', () => {
    const { dialog } = open();
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveAccessibleName(fr('Supprimer la ROM ?'));
    expect(dialog).toHaveAccessibleDescription(fr('Supprimer "Aventure" ? Ses sauvegardes seront aussi supprimées.'));
    expect(screen.getByRole('button', { name: 'Annuler' })).toHaveFocus();
  });

  it.each([
    ['Escape', 'onCancel'],
    ['Annuler', 'onCancel'],
    ['Supprimer', 'onConfirm'],
  ] as const)('%s calls %s once and gives the focus back', (how, expected) => {
    const calls = open();
    if (how === 'Escape') fireEvent.keyDown(window, { key: 'Escape' });
    else fireEvent.click(screen.getByRole('button', { name: how }));
    expect(calls[expected]).toHaveBeenCalledTimes(1);
    expect(calls[expected === 'onCancel' ? 'onConfirm' : 'onCancel']).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(calls.opener).toHaveFocus();
  });

  it('keeps Tab inside the dialog', () => {
    const { dialog } = open();
    const confirm = screen.getByRole('button', { name: 'Supprimer' });
    confirm.focus();
    fireEvent.keyDown(dialog, { key: 'Tab' });
    expect(screen.getByRole('button', { name: 'Annuler' })).toHaveFocus();
    fireEvent.keyDown(dialog, { key: 'Tab', shiftKey: true });
    expect(confirm).toHaveFocus();
  });
});
