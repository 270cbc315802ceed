// The two questions about a game's saves, asked alike in the console folders and in the emulator window.
import { useId, useState } from 'react';
import { ConfirmDialog } from './ConfirmDialog';

export const DELETE_ROM_TITLE = 'Supprimer la ROM ?';

export interface DeleteRomDialogProps {
  romName: string;
  /** `keepSaves` is true unless the player ticked the box. */
  onConfirm: (keepSaves: boolean) => void;
  onCancel: () => void;
}

/** Deleting a game keeps its saves unless the player asks otherwise: they come back with the same file. */
export function DeleteRomDialog({ romName, onConfirm, onCancel }: DeleteRomDialogProps) {
  const [withSaves, setWithSaves] = useState(false);
  const boxId = useId();
  return (
    <ConfirmDialog
      title={DELETE_ROM_TITLE}
      message={`Supprimer « ${romName} » de la bibliothèque ? Ses sauvegardes restent sur l'appareil et reviendront si vous importez ce jeu à nouveau.`}
      confirmLabel="Supprimer"
      onConfirm={() => onConfirm(!withSaves)}
      onCancel={onCancel}
    >
      <label htmlFor={boxId} className="mt-4 flex min-h-12 items-center gap-3 rounded-xl border-2 border-zinc-800 bg-black/40 px-3 py-2">
        <input
          id={boxId}
          type="checkbox"
          checked={withSaves}
          onChange={(event) => setWithSaves(event.target.checked)}
          className="h-6 w-6 shrink-0 accent-rose-500"
        />
        <span className="text-sm font-semibold text-white">Supprimer aussi ses sauvegardes</span>
      </label>
    </ConfirmDialog>
  );
}

export interface KeptSavesDialogProps {
  gameName: string;
  count: number;
  onAnswer: (takeBack: boolean) => void;
}

export function keptSavesQuestion(gameName: string, count: number): string {
  const many = count > 1;
  return `${count} ${many ? 'sauvegardes' : 'sauvegarde'} de « ${gameName} » ${many ? 'ont été gardées' : 'a été gardée'} sur l'appareil. ${many ? 'Les reprendre' : 'La reprendre'} avec ce jeu ?`;
}

/** Saves kept from an earlier copy of the game just picked, offered back before it is stored. */
export function KeptSavesDialog({ gameName, count, onAnswer }: KeptSavesDialogProps) {
  return (
    <ConfirmDialog
      tone="ask"
      title="Sauvegardes retrouvées"
      message={keptSavesQuestion(gameName, count)}
      cancelLabel="Non, repartir de zéro"
      confirmLabel="Reprendre"
      onConfirm={() => onAnswer(true)}
      onCancel={() => onAnswer(false)}
    />
  );
}
