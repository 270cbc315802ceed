// Says at once, on screen, that a change could not be stored on the device, and lets the user try again.
import { AlertTriangle, RefreshCw, X } from 'lucide-react';
import type { WriteOutcome } from '../lib/storage';

export type WriteFailure = Exclude<WriteOutcome, 'stored'>;

export interface StorageWarningProps {
  failure: WriteFailure;
  onRetry: () => void;
  onDismiss: () => void;
}

/** The first words of the warning, by reason. */
export function storageWarningTitle(failure: WriteFailure): string {
  return failure === 'full'
    ? "Stockage plein : ce changement n'a pas pu être enregistré sur l'appareil."
    : "Stockage indisponible : ce changement n'a pas pu être enregistré sur l'appareil.";
}

export function StorageWarning({ failure, onRetry, onDismiss }: StorageWarningProps) {
  return (
    <div
      // Above the status line at the bottom, clear of the header's controls.
      className="pointer-events-none fixed inset-x-0 flex justify-center px-3"
      style={{ bottom: 'calc(3.75rem + env(safe-area-inset-bottom))' }}
    >
      <div
        role="alert"
        className="pointer-events-auto flex w-full max-w-md flex-col gap-2 rounded-2xl border-4 border-rose-400 bg-zinc-950 p-3 shadow-[0_8px_30px_rgba(0,0,0,0.6)]"
      >
        <p className="flex items-start gap-2 font-display text-sm font-bold leading-snug text-white">
          <AlertTriangle size={20} className="mt-0.5 shrink-0 text-rose-400" aria-hidden="true" />
          <span>{storageWarningTitle(failure)}</span>
        </p>
        <p className="pl-7 text-[13px] leading-snug text-zinc-300">
          {failure === 'full'
            ? "Il reste en place jusqu'à la fermeture de l'application, puis sera perdu. Libérez de la place (jeux, sauvegardes) puis touchez « Réessayer »."
            : "Il reste en place jusqu'à la fermeture de l'application, puis sera perdu : ce navigateur ne laisse pas l'application enregistrer (navigation privée ?)."}
        </p>
        <div className="flex gap-2 pl-7">
          <button
            type="button"
            onClick={onRetry}
            className="flex min-h-11 flex-1 items-center justify-center gap-1.5 rounded-xl border-2 border-black bg-[#facc15] px-3 font-display text-sm font-bold text-black"
          >
            <RefreshCw size={16} aria-hidden="true" />
            Réessayer
          </button>
          <button
            type="button"
            onClick={onDismiss}
            aria-label="Fermer l'avertissement"
            className="flex min-h-11 min-w-11 items-center justify-center rounded-xl border-2 border-zinc-600 bg-zinc-900 px-3 font-display text-sm font-bold text-zinc-200"
          >
            <X size={18} aria-hidden="true" />
          </button>
        </div>
      </div>
    </div>
  );
}
