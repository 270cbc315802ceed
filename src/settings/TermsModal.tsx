// Terms of use and the legal warning about game files; accepting is recorded by the root, never here.
import { useCallback, useId, useRef } from 'react';
import { AlertTriangle, CheckCircle2, Play, ShieldCheck, Sparkles, X } from 'lucide-react';
import { TERMS_IMAGE } from '../catalogue/pictures';
import { useSound } from '../lib/useSound';
import { useFocusTrap } from '../lib/useFocusTrap';
import { useTopmostEscape } from '../lib/useTopmostEscape';
import { fr } from '../lib/frenchTypography';

export interface TermsModalProps {
  isOpen: boolean;
  onAccept: () => void;
  onClose?: () => void;
}

const mono = 'font-mono text-[#facc15]';

export function TermsModal({ isOpen, onAccept, onClose }: TermsModalProps) {
  const sound = useSound();
  const cardRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useFocusTrap(cardRef, isOpen);

  const close = onClose
    ? () => {
        sound.click();
        onClose();
      }
    : undefined;

  const accept = () => {
    sound.chime();
    onAccept();
  };

  // Escape does what the close button does; without one, only accepting leaves the notice.
  const closeRef = useRef(close);
  closeRef.current = close;
  const onEscape = useCallback(() => closeRef.current?.(), []);
  useTopmostEscape(cardRef, isOpen, onEscape);

  if (!isOpen) return null;

  return (
    <div
      className="fixed inset-0 flex items-center justify-center bg-black/90 backdrop-blur-md"
      style={{
        paddingTop: 'max(0.75rem, env(safe-area-inset-top))',
        paddingBottom: 'max(0.75rem, env(safe-area-inset-bottom))',
        paddingLeft: 'max(0.75rem, env(safe-area-inset-left))',
        paddingRight: 'max(0.75rem, env(safe-area-inset-right))',
      }}
    >
      <div
        ref={cardRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="dialog-in relative flex max-h-[92dvh] w-full max-w-lg flex-col overflow-hidden rounded-3xl border-4 border-[#facc15] bg-zinc-950 text-zinc-200 shadow-[0_0_40px_rgba(250,204,21,0.25),0_10px_0_rgba(0,0,0,0.5)]"
      >
        {close && (
          <button
            type="button"
            onClick={close}
            title="Fermer"
            aria-label="Fermer"
            className="absolute top-2 right-2 z-10 flex size-11 items-center justify-center rounded-full border-2 border-white/20 bg-black/60 text-white active:scale-95"
          >
            <X size={22} aria-hidden="true" />
          </button>
        )}

        {/* On short windows (a phone held sideways) the band gives way so the text keeps room to be read. */}
        <div className="relative h-32 shrink-0 sm:h-40 [@media(max-height:500px)]:h-16">
          <img src={TERMS_IMAGE} alt="Vudev & Edizu Rétro" referrerPolicy="no-referrer" className="size-full object-cover" />
          <div aria-hidden="true" className="absolute inset-0 bg-linear-to-b from-transparent from-35% to-zinc-950" />
          <span className="absolute bottom-2 left-1/2 flex w-max max-w-[calc(100%-1.5rem)] -translate-x-1/2 items-center gap-1.5 rounded-full border-2 border-zinc-950 bg-[#facc15] px-3 py-1 text-center font-display text-[11px] font-bold leading-tight text-zinc-950 shadow-[0_4px_0_rgba(0,0,0,0.45)]">
            <Sparkles size={13} className="shrink-0" aria-hidden="true" />
            {fr('VUDEV & EDIZU VOUS SOUHAITENT LA BIENVENUE !')}
          </span>
        </div>

        <div className="shrink-0 px-4 pt-3 pb-2">
          <h2 id={titleId} className="flex items-start gap-2 font-display text-lg font-bold leading-tight text-white">
            <ShieldCheck size={22} className="mt-0.5 shrink-0 text-[#facc15]" aria-hidden="true" />
            Conditions d'utilisation &amp; avertissement légal
          </h2>
          <p className="mt-1 text-[12px] leading-snug text-zinc-400">Guide de bon fonctionnement pour le Pokédex des Cheats &amp; l'Émulateur Intégré.</p>
        </div>

        <div
          // A scrolling text must take the focus, or a keyboard cannot scroll it.
          // eslint-disable-next-line jsx-a11y-x/no-noninteractive-tabindex
          tabIndex={0}
          role="region"
          aria-label="Texte des conditions"
          className="min-h-0 flex-1 space-y-3 overflow-y-auto overscroll-contain px-4 pb-4 text-[13px] leading-relaxed focus-visible:outline-offset-[-2px]"
        >
          <section className="rounded-2xl border-2 border-[#facc15] bg-amber-950/70 p-3">
            <h3 className="flex items-center gap-2 font-display text-[13px] font-bold text-[#facc15]">
              <AlertTriangle size={18} className="shrink-0" aria-hidden="true" />
              AVERTISSEMENT LÉGAL ET PROPRIÉTÉ DES JEUX (ROMS)
            </h3>
            <ul className="mt-2 list-disc space-y-2 pl-5 marker:text-[#facc15]">
              <li>
                <b className="text-white">{fr('Propriété Obligatoire du Jeu Original :')}</b> vous devez être le propriétaire légal de la cartouche ou du jeu
                physique original pour chaque fichier de jeu (ROM) que vous importez dans l'émulateur.
              </li>
              <li>
                <b className="text-white">{fr('Non-Responsabilité du Site :')}</b> le site et l'application <span className={mono}>fr.vantiroq.app</span> ne
                fournissent ni n'hébergent aucune ROM protégée par les droits de ses auteurs. Le site décline toute responsabilité quant à l'usage, au
                téléchargement ou à la provenance des fichiers ROM importés par les utilisateurs.
              </li>
            </ul>
          </section>

          <section className="flex gap-3 rounded-2xl border-2 border-red-500 bg-red-950/40 p-3">
            <span
              aria-hidden="true"
              className="flex size-10 shrink-0 items-center justify-center rounded-lg bg-red-600 font-display text-xl font-bold text-white"
            >
              M
            </span>
            <div>
              <h3 className="font-display text-[13px] font-bold uppercase text-red-400">{fr('Mario dit : "Mamma Mia ! Profitez des Astuces !"')}</h3>
              <p className="mt-1">
                Parcourez librement notre collection de codes, de soluces et de fiches détaillées pour la NES, la SNES, la Megadrive, la N64, la Game Boy et
                bien d'autres.
              </p>
            </div>
          </section>

          <section className="flex gap-3 rounded-2xl border-2 border-blue-500 bg-blue-950/40 p-3">
            <span
              aria-hidden="true"
              className="flex size-10 shrink-0 items-center justify-center rounded-lg bg-blue-600 font-display text-xl font-bold text-white"
            >
              S
            </span>
            <div>
              <h3 className="font-display text-[13px] font-bold uppercase text-blue-400">{fr('Sonic dit : "Respectez le Droit d\'Auteur !"')}</h3>
              <p className="mt-1">
                N'importez que des copies de vos propres jeux (<span className={mono}>.nes, .smc, .md, .gba</span>
                {fr(") : l'émulateur fonctionne entièrement sur votre appareil, dans le navigateur.")}
              </p>
            </div>
          </section>

          <ul className="space-y-2">
            <li className="flex gap-2">
              <CheckCircle2 size={18} className="mt-0.5 shrink-0 text-green-400" aria-hidden="true" />
              <span>
                <b className="text-white">{fr('Émulation Locale Client :')}</b> les fichiers ROM sont traités dans votre navigateur et ne sont jamais envoyés
                sur les serveurs de l'éditeur.
              </span>
            </li>
            <li className="flex gap-2">
              <CheckCircle2 size={18} className="mt-0.5 shrink-0 text-green-400" aria-hidden="true" />
              <span>
                <b className="text-white">{fr('Sauvegarde & Progression :')}</b> vos favoris, vos notes et vos codes sont enregistrés localement sur votre
                appareil.
              </span>
            </li>
          </ul>
        </div>

        <div className="shrink-0 border-t-2 border-zinc-800 bg-zinc-950 p-3">
          <button
            type="button"
            onClick={accept}
            className="flex min-h-13 w-full items-center justify-center gap-2 rounded-2xl border-4 border-white bg-linear-to-r from-[#facc15] to-orange-500 px-3 font-display text-[14px] font-bold leading-tight text-zinc-950 shadow-[0_6px_0_rgba(0,0,0,0.45)] active:translate-y-0.5 active:shadow-none"
          >
            <Play size={18} fill="currentColor" className="shrink-0" aria-hidden="true" />
            {fr("J'ACCEPTE LES CONDITIONS & JE JOUE !")}
          </button>
        </div>
      </div>
    </div>
  );
}
