// The window's status line (in the play area's message place, beside or above the picture), the row under the
// picture, and what stands over the picture's box: a start failure, which replaces the picture, and the demo's
// captions.
import { Gamepad2, MessageSquareWarning, Upload, X } from 'lucide-react';
import { createContext, useContext, useEffect, useState } from 'react';
import type { Guide } from '../catalogue/types';
import { fr } from '../lib/frenchTypography';
import { romFormatsText } from './consoleRegistry';
import { STATUS_MS, guideDemoNotice } from './session/windowTexts';

/** Where the play area puts its messages: above the picture, or in the narrow column beside it (sideways). */
export const MessagePlace = createContext<'above' | 'side'>('above');

/** Beside the picture a long message would stand over the pad: it folds to a small button after this long. */
export const SIDE_FOLD_MS = STATUS_MS + 1000;

export function StatusLine({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  const place = useContext(MessagePlace);
  const [folded, setFolded] = useState<string | null>(null);
  useEffect(() => {
    if (place !== 'side') return;
    const timer = window.setTimeout(() => setFolded(text), SIDE_FOLD_MS);
    return () => window.clearTimeout(timer);
  }, [place, text]);
  if (place === 'side' && folded === text) {
    return (
      <button
        type="button"
        data-status-line="folded"
        onClick={() => setFolded(null)}
        aria-label={fr(`Afficher le message : ${text}`)}
        className="flex h-11 min-w-11 items-center justify-center gap-1 self-end rounded-xl border-2 border-yellow-400 bg-neutral-950/95 px-2 font-display text-xs font-bold text-yellow-200"
      >
        <MessageSquareWarning className="h-4 w-4" aria-hidden />
        Message
      </button>
    );
  }
  return (
    <div
      role="status"
      data-status-line
      className={`flex gap-2 rounded-xl border-2 border-yellow-400 bg-neutral-950/95 shadow-[0_0_16px_rgba(250,204,21,0.35)] ${place === 'side' ? 'flex-col items-stretch p-1.5' : 'items-center py-0.5 pl-3'}`}
    >
      <p className={`flex-1 font-bold text-yellow-200 ${place === 'side' ? 'text-xs leading-snug' : 'text-sm'}`}>{fr(text)}</p>
      <button
        type="button"
        onClick={onDismiss}
        aria-label="Fermer le message"
        className={`flex shrink-0 items-center justify-center rounded-lg text-yellow-200 ${place === 'side' ? 'h-11 w-full border border-yellow-400/40' : 'h-11 w-11'}`}
      >
        <X className="h-4 w-4" aria-hidden />
      </button>
    </div>
  );
}

/** The front-end could not start the game: why, in place of the picture. */
export function StartFailure({ text, onChooseAnother }: { text: string; onChooseAnother: () => void }) {
  return (
    <div role="alert" className="absolute inset-0 z-10 flex flex-col items-center justify-center gap-3 bg-neutral-950 p-4 text-center">
      <p className="max-w-sm text-sm font-bold leading-snug text-yellow-200">{fr(text)}</p>
      <button
        type="button"
        onClick={onChooseAnother}
        className="inline-flex min-h-11 items-center gap-1.5 rounded-lg border-2 border-yellow-300 bg-yellow-400 px-3 font-display text-xs font-bold text-black active:scale-95"
      >
        <Upload className="h-4 w-4" aria-hidden />
        Choisir un autre jeu
      </button>
    </div>
  );
}

export interface DemoCaptionsProps {
  consoleId: string;
  consoleName: string;
  game: Guide | undefined;
  /** Why this console cannot play in the browser, if so. */
  notPlayable: string | null;
  score: number;
}

/** Over the demo game: the console is ready, or why it cannot be, and the demo's score. */
export function DemoCaptions({ consoleId, consoleName, game, notPlayable, score }: DemoCaptionsProps) {
  return (
    <>
      {/* In a small picture (a small phone) only the title stays: the import button is right under it. */}
      <div
        data-demo-captions
        className="@container pointer-events-none absolute inset-0 flex flex-col items-center justify-end bg-gradient-to-t from-black/85 via-black/20 to-transparent p-3 text-center"
      >
        {notPlayable ? (
          <p className="font-display text-xs font-black text-yellow-400 drop-shadow">{fr(notPlayable)}</p>
        ) : (
          <>
            <p className="font-display text-xs font-black text-yellow-400 drop-shadow">ÉMULATEUR RETROARCH PRÊT ({consoleName.toUpperCase()})</p>
            {game && <p className="mt-0.5 text-[11px] font-bold leading-snug text-yellow-200 @max-[300px]:hidden">{fr(guideDemoNotice(game))}</p>}
            <p className="mt-0.5 text-[11px] leading-snug text-neutral-200 @max-[300px]:hidden">
              {fr(
                `Sélectionnez une ROM dans "Mes ROMs" ou cliquez sur le bouton ci-dessous pour importer un jeu depuis votre appareil (${romFormatsText(consoleId)}).`,
              )}
            </p>
          </>
        )}
      </div>
      <span
        className="pointer-events-none absolute right-2 top-2 rounded-md border-2 border-yellow-400 bg-black/70 px-1.5 font-pixel text-base leading-tight text-yellow-300"
        data-testid="demo-score"
      >
        {fr('SCORE DEMO :')} {score} PTS
      </span>
    </>
  );
}

export interface PadInfoProps {
  /** The first real pad connected, if any. */
  padName: string | undefined;
  consoleFullName: string;
  /** Why the console cannot play, if so: then no import button. */
  notPlayable: string | null;
  onImport: () => void;
}

/** The row under the picture: the real pad connected, and the import button. */
export function PadInfo({ padName, consoleFullName, notPlayable, onImport }: PadInfoProps) {
  return (
    <div className="flex items-center justify-between gap-2">
      {/* The label wraps beside the button rather than being clamped. */}
      <p className="flex min-w-0 flex-1 items-center gap-1.5 font-display text-xs font-bold leading-tight text-neutral-300 max-[379px]:hidden">
        <Gamepad2 className="h-4 w-4 shrink-0 text-yellow-400" aria-hidden />
        <span>
          {padName !== undefined ? (
            <>
              {fr('Manette connectée :')} {padName}
            </>
          ) : (
            `Manette Réelle ${consoleFullName}`
          )}
        </span>
      </p>
      {!notPlayable && (
        <button
          type="button"
          onClick={onImport}
          className="ml-auto inline-flex min-h-11 shrink-0 items-center justify-center gap-1.5 rounded-lg border-2 border-yellow-300 bg-yellow-400 px-2.5 font-display text-xs font-bold text-black active:scale-95 max-[379px]:flex-1"
        >
          <Upload className="h-4 w-4" aria-hidden />
          Charger une ROM depuis l'appareil
        </button>
      )}
    </div>
  );
}
