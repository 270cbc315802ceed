// The app's own question before an action that cannot be undone (deleting a ROM and its saves), in place of the
// browser's grey box: same look as the other dialogs, focus kept inside, Escape or "Annuler" cancels.
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { TriangleAlert } from 'lucide-react';
import { fr } from './frenchTypography';
import { useFocusTrap } from './useFocusTrap';
import { useTopmostEscape } from './useTopmostEscape';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** Shown under the message (a choice that goes with the answer). */
  children?: ReactNode;
  /** 'ask' for a question that loses nothing either way: yellow, not red. */
  tone?: 'danger' | 'ask';
}

export function ConfirmDialog({ title, message, confirmLabel, cancelLabel = 'Annuler', onConfirm, onCancel, children, tone = 'danger' }: ConfirmDialogProps) {
  const ask = tone === 'ask';
  const cardRef = useRef<HTMLDivElement>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);
  const id = useId();
  useTopmostEscape(cardRef, true, onCancel);
  // The trap notes where the focus was (to give it back), then the safe answer takes it.
  useFocusTrap(cardRef, true);
  useEffect(() => cancelRef.current?.focus({ preventScroll: true }), []);

  return createPortal(
    <div className="fixed inset-0 z-[90] flex items-end justify-center p-3 pb-[max(0.75rem,env(safe-area-inset-bottom))] sm:items-center">
      {/* Touching the backdrop does nothing: only an answer closes the question. */}
      <div aria-hidden="true" className="absolute inset-0 bg-black/75 backdrop-blur-sm" />
      <div
        ref={cardRef}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-message`}
        className={`relative w-full max-w-sm rounded-3xl border-4 bg-zinc-950 p-5 outline-none ${ask ? 'border-[#facc15] shadow-[0_0_40px_rgba(250,204,21,0.25)]' : 'border-rose-400 shadow-[0_0_40px_rgba(244,63,94,0.25)]'}`}
      >
        <div className="flex items-start gap-3">
          <span
            className={`flex h-11 w-11 shrink-0 items-center justify-center rounded-xl border-2 border-black ${ask ? 'bg-[#facc15] text-black' : 'bg-rose-500 text-white'}`}
          >
            <TriangleAlert size={22} aria-hidden="true" />
          </span>
          <div className="min-w-0 flex-1">
            <h2 id={`${id}-title`} className="font-display text-lg font-bold leading-tight text-white">
              {fr(title)}
            </h2>
            <p id={`${id}-message`} className="mt-1.5 text-sm leading-relaxed text-zinc-300 [overflow-wrap:anywhere]">
              {fr(message)}
            </p>
          </div>
        </div>
        {children}
        <div className="mt-5 flex gap-2">
          <button
            ref={cancelRef}
            type="button"
            onClick={onCancel}
            className="min-h-12 flex-1 rounded-xl border-2 border-zinc-600 bg-zinc-900 px-2 font-display text-sm font-bold text-zinc-100"
          >
            {cancelLabel}
          </button>
          <button
            type="button"
            onClick={onConfirm}
            className={`min-h-12 flex-1 rounded-xl border-2 border-black px-2 font-display text-sm font-bold active:translate-y-0.5 active:shadow-none ${ask ? 'bg-[#facc15] text-black shadow-[0_4px_0_#a16207]' : 'bg-rose-500 text-white shadow-[0_4px_0_#9f1239]'}`}
          >
            {confirmLabel}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
