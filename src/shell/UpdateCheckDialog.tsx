// The simulated store update check: a fixed progress animation that always ends "up to date".
import { useEffect, useId, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { ArrowRight, CheckCircle2, ShieldCheck, Smartphone, X } from 'lucide-react';
import { useFocusTrap } from '../lib/useFocusTrap';
import { useTopmostEscape } from '../lib/useTopmostEscape';

export interface UpdateCheckDialogProps {
  isOpen: boolean;
  onClose: () => void;
}

export const PROGRESS_TICK_MS = 250;

type Phase = 'checking' | 'found';

/** Whether `el` is the last open overlay of the document; one kept mounted while closed sits under a hidden wrapper. */
const isTopmost = (el: HTMLElement | null) => {
  const open = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter((m) => !m.closest('[aria-hidden="true"], [hidden]'));
  return el !== null && open[open.length - 1] === el;
};

/**
 * Whether the card is the topmost open overlay. The dialog opens on a timer, so it can open under the terms notice
 * (the splash left during the check): it must not pull the focus out of that notice, and takes it once it is gone.
 */
function useIsTopmostModal(ref: RefObject<HTMLElement | null>, isOpen: boolean): boolean {
  const [isOnTop, setOnTop] = useState(false);
  useLayoutEffect(() => {
    if (!isOpen) return;
    const check = () => setOnTop(isTopmost(ref.current));
    check();
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, attributeFilter: ['aria-hidden', 'hidden', 'aria-modal'] });
    return () => {
      observer.disconnect();
      setOnTop(false);
    };
  }, [isOpen, ref]);
  return isOnTop;
}

export function UpdateCheckDialog({ isOpen, onClose }: UpdateCheckDialogProps) {
  const [phase, setPhase] = useState<Phase>('checking');
  const [progress, setProgress] = useState(0);
  const cardRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const isOnTop = useIsTopmostModal(cardRef, isOpen);
  useFocusTrap(cardRef, isOpen && isOnTop);

  useEffect(() => {
    if (!isOpen) return;
    setPhase('checking');
    setProgress(0);
    let current = 0;
    const id = setInterval(() => {
      if (current >= 100) {
        clearInterval(id);
        setPhase('found');
        return;
      }
      current += 25;
      setProgress(current);
    }, PROGRESS_TICK_MS);
    return () => {
      clearInterval(id);
      // The next opening must never flash the previous run's result.
      setPhase('checking');
      setProgress(0);
    };
  }, [isOpen]);

  useTopmostEscape(cardRef, isOpen, onClose);

  if (!isOpen) return null;

  return (
    <div className="fixed inset-0 flex items-center justify-center bg-black/75 p-4 backdrop-blur-sm">
      <div
        ref={cardRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="pop-in-fast relative w-full max-w-sm rounded-3xl border-4 border-green-500/70 bg-zinc-950 p-5 text-zinc-100 shadow-[0_0_40px_rgba(34,197,94,0.25),0_8px_0_rgba(0,0,0,0.5)]"
      >
        <button
          type="button"
          onClick={onClose}
          aria-label="Fermer"
          className="absolute top-2 right-2 flex size-11 items-center justify-center rounded-full text-zinc-400 active:bg-white/10 active:text-white"
        >
          <X size={22} aria-hidden="true" />
        </button>

        <div className="flex items-center gap-3 pr-10">
          <span className="flex size-12 shrink-0 items-center justify-center rounded-2xl bg-green-600 text-white shadow-[0_4px_0_rgba(0,0,0,0.4)]">
            <Smartphone size={24} aria-hidden="true" />
          </span>
          <div className="min-w-0">
            <h2 id={titleId} className="font-display text-lg font-bold leading-tight text-white">
              Google Play Store
            </h2>
            <p className="font-mono text-[12px] text-green-400">fr.vantiroq.app</p>
          </div>
        </div>

        {phase === 'checking' ? (
          <div className="mt-5">
            <p className="text-[14px] leading-snug text-zinc-300">Vérification des mises à jour sur le Google Play Store...</p>
            <div
              role="progressbar"
              aria-label="Progression de la vérification"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={progress}
              className="mt-4 h-3 overflow-hidden rounded-full border-2 border-zinc-700 bg-zinc-900"
            >
              <div className="h-full rounded-full bg-green-500 transition-[width] duration-300 ease-out" style={{ width: `${progress}%` }} />
            </div>
            <p className="mt-2 text-right font-pixel text-xl leading-5 text-green-300">{progress}% terminé</p>
          </div>
        ) : (
          <div className="mt-5 flex flex-col gap-3">
            <div className="rounded-2xl border-2 border-green-500/60 bg-green-950/60 p-3" role="status">
              <h3 className="flex items-center gap-2 font-display text-base font-bold text-green-300">
                <CheckCircle2 size={20} aria-hidden="true" />
                Application à jour !
              </h3>
              <p className="mt-1 text-[13px] leading-snug text-zinc-300">
                Vous possédez la version optimale <b className="text-white">v1.0.0</b> de fr.vantiroq.app.
              </p>
            </div>
            <dl className="rounded-2xl border-2 border-zinc-700 bg-zinc-900 p-3 text-[13px]">
              <div className="flex items-center justify-between gap-2">
                <dt className="text-zinc-400">Version installée :</dt>
                <dd className="font-bold text-green-400">1.0.0</dd>
              </div>
              <div className="mt-1.5 flex items-center justify-between gap-2">
                <dt className="text-zinc-400">Sécurité Play Protect :</dt>
                <dd className="flex items-center font-bold text-teal-300">
                  <ShieldCheck size={15} aria-hidden="true" /> Vérifiée
                </dd>
              </div>
            </dl>
            <button
              type="button"
              onClick={onClose}
              className="flex min-h-12 w-full items-center justify-center gap-2 rounded-2xl border-2 border-green-300 bg-green-600 font-display text-base font-bold text-white shadow-[0_5px_0_rgba(0,0,0,0.45)] active:translate-y-0.5 active:shadow-none"
            >
              Continuer l'utilisation
              <ArrowRight size={18} aria-hidden="true" />
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
