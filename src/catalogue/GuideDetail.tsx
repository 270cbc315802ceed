// The guide sheet: facts, every cheat with its code, player comments and the PDF export.
import { useBackGesture } from '../lib/backGesture';
import { labelBackground } from '../lib/colors';
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { AnimatePresence, motion } from 'motion/react';
import { AlertTriangle, ArrowLeft, Check, Copy, FileDown, Gamepad2, Heart, Keyboard, MessageSquare, Play, Send, Star, User } from 'lucide-react';
import type { Cheat, Comment, ConsoleInfo, Guide } from './types';
import { consoleById } from './consoles';
import { CHEAT_SEQUENCES } from './cheatSequences';
import { useSound } from '../lib/useSound';
import { formatRating } from '../lib/format';
import { copyText } from '../lib/clipboard';
import { RemoteImage } from '../lib/RemoteImage';
import { consoleIcon } from './consoleIcon';
import { defaultPdfFileName } from './exportFileName';
import { ExportDialog } from './ExportDialog';
import { categoryLabel } from './cheatCategory';
import { frProse as fr } from '../lib/frenchTypography';
import { CODES_TAB_LINE, DEVICE_LABELS, cartridgeLine, deviceCodesOfGuide, type DeviceCode } from './deviceCodes';

export interface GuideDetailProps {
  guide: Guide;
  isFavorite: boolean;
  comments: Comment[];
  /** False while the comments shown are not all stored on the device (a refused write). */
  commentsStored?: boolean;
  /** The user's comments the device does not hold. */
  unsavedCommentIds?: ReadonlySet<string>;
  onBack: () => void;
  /** What the back button says: where it leads. */
  backLabel?: string;
  onToggleFavorite: (guideId: string) => void;
  onAddComment: (guideId: string, text: string) => void;
  onOpenEmulator?: (guide: Guide) => void;
}

export const COPIED_MS = 2000;
export const EXPORTED_NOTICE_MS = 6000;

/** The console shown with a guide: its own, or the first of the table when its id names none. */
export function consoleOfGuide(guide: Guide): ConsoleInfo {
  return consoleById(guide.consoleId);
}

// A new guide put into the open sheet starts from a fresh local state.
export function GuideDetail(props: GuideDetailProps) {
  return <GuideSheet key={props.guide.id} {...props} />;
}

function GuideSheet({
  guide,
  isFavorite,
  comments,
  commentsStored = true,
  unsavedCommentIds,
  onBack,
  backLabel = 'Retour à la console',
  onToggleFavorite,
  onAddComment,
  onOpenEmulator,
}: GuideDetailProps) {
  // The phone's back gesture leaves the sheet as its back button does.
  useBackGesture(true, onBack);
  const sound = useSound();
  const [copiedId, setCopiedId] = useState<string | null>(null);
  const [commentText, setCommentText] = useState('');
  const [exportOpen, setExportOpen] = useState(false);
  const [exportedName, setExportedName] = useState<string | null>(null);
  const [pdfName, setPdfName] = useState(() => defaultPdfFileName(guide.title));
  const timers = useRef<number[]>([]);
  const info = consoleOfGuide(guide);
  const guideComments = useMemo(() => comments.filter((c) => c.guideId === guide.id), [comments, guide.id]);
  const deviceCodes = deviceCodesOfGuide(guide.id);

  useEffect(() => () => timers.current.forEach((t) => window.clearTimeout(t)), []);

  const copyCode = (cheat: Cheat, codeBox: HTMLElement | null) => {
    sound.click();
    void copyText(cheat.code ?? '', codeBox).then((copied) => {
      if (!copied) return;
      setCopiedId(cheat.id);
      timers.current.push(window.setTimeout(() => setCopiedId(null), COPIED_MS));
    });
  };

  const publish = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const text = commentText.trim();
    if (text === '') return;
    sound.click();
    onAddComment(guide.id, text);
    setCommentText('');
  };

  const play = onOpenEmulator
    ? () => {
        sound.click();
        onOpenEmulator(guide);
      }
    : undefined;

  return (
    <motion.div
      initial={{ opacity: 0, scale: 0.98 }}
      animate={{ opacity: 1, scale: 1 }}
      transition={{ duration: 0.18, ease: 'easeOut' }}
      className="mx-auto flex w-full max-w-3xl flex-col gap-4 px-3 pb-8 pt-3"
    >
      <div className="flex items-center justify-between gap-2">
        <button
          type="button"
          onClick={() => {
            sound.click();
            onBack();
          }}
          className="flex min-h-11 min-w-0 items-center gap-1.5 rounded-xl border-2 border-zinc-700 bg-zinc-900 px-3 py-1 text-left font-display text-sm font-bold leading-tight text-white"
        >
          <ArrowLeft size={18} className="shrink-0" aria-hidden="true" />
          {backLabel}
        </button>
        <div className="flex items-center gap-2">
          {play && (
            <button
              type="button"
              onClick={play}
              aria-label="Jouer (Émulateur)"
              className="flex min-h-11 min-w-11 items-center justify-center gap-1.5 rounded-xl border-2 border-black bg-[#facc15] px-2.5 font-display text-sm font-bold text-black"
            >
              <Gamepad2 size={18} aria-hidden="true" />
              <span className="hidden sm:inline">Jouer (Émulateur)</span>
            </button>
          )}
          <button
            type="button"
            onClick={() => {
              sound.click();
              setExportOpen(true);
            }}
            aria-label="Exporter PDF"
            className="flex min-h-11 min-w-11 items-center justify-center gap-1.5 rounded-xl border-2 border-[#facc15] bg-zinc-900 px-2.5 font-display text-sm font-bold text-[#facc15]"
          >
            <FileDown size={18} aria-hidden="true" />
            <span className="hidden min-[400px]:inline">Exporter PDF</span>
          </button>
          <button
            type="button"
            onClick={() => {
              sound.click();
              onToggleFavorite(guide.id);
            }}
            title={isFavorite ? 'Retirer des favoris' : 'Ajouter aux favoris'}
            aria-label={isFavorite ? 'Retirer des favoris' : 'Ajouter aux favoris'}
            aria-pressed={isFavorite}
            className={`flex h-11 w-11 items-center justify-center rounded-xl border-2 ${
              isFavorite ? 'border-rose-300 bg-rose-500 text-white' : 'border-zinc-700 bg-zinc-900 text-zinc-200'
            }`}
          >
            <Heart size={20} fill={isFavorite ? 'currentColor' : 'none'} aria-hidden="true" />
          </button>
        </div>
      </div>

      {exportedName !== null && (
        <p
          role="status"
          className="flex items-center gap-2 rounded-xl border-2 border-emerald-400 bg-emerald-950/80 px-3 py-2.5 text-sm font-semibold text-emerald-100 [overflow-wrap:anywhere]"
        >
          <Check size={18} className="shrink-0" aria-hidden="true" />
          {fr(`PDF prêt : "${exportedName}" a été remis à l'appareil (téléchargements ou partage).`)}
        </p>
      )}

      <article className="overflow-hidden rounded-3xl border-4 border-[#facc15] bg-zinc-950 shadow-[0_0_30px_rgba(250,204,21,0.15)]">
        <div className="relative aspect-[16/9] w-full bg-black">
          <RemoteImage
            src={guide.boxArtUrl}
            alt={`Pochette ${guide.title}`}
            color={info.color}
            fallback={consoleIcon(info.iconName, 56)}
            loading="eager"
            className="h-full w-full object-cover"
          />
          <div className="pointer-events-none absolute inset-0 bg-gradient-to-t from-zinc-950 via-transparent to-transparent" />
        </div>
        <div className="relative -mt-10 flex flex-col gap-3 p-4">
          <div className="flex flex-wrap gap-1.5">
            <span
              className="rounded-lg border-2 border-black/30 px-2 py-0.5 text-xs font-bold text-white"
              style={{ backgroundColor: labelBackground(info.color) }}
            >
              {fr(info.fullName)}
            </span>
            <span className="rounded-lg bg-zinc-800 px-2 font-pixel text-lg leading-6 text-[#facc15]">{guide.year}</span>
            <span className="rounded-lg bg-zinc-800 px-2 py-0.5 text-xs font-semibold text-zinc-200">{fr(guide.developer)}</span>
            {guide.europeanRelease && guide.europeanRelease.year !== guide.year && (
              <span className="rounded-lg bg-zinc-800 px-2 py-0.5 text-xs font-semibold text-zinc-200">
                {fr(`Sortie en ${guide.europeanRelease.where} : ${guide.europeanRelease.year}`)}
              </span>
            )}
          </div>
          <h1 className="font-display text-2xl font-bold leading-tight text-white">{fr(guide.title)}</h1>
          <p className="text-sm leading-relaxed text-zinc-300">{fr(guide.summary)}</p>
          <div className="flex flex-wrap items-center gap-x-4 gap-y-2 border-t-2 border-zinc-800 pt-3 text-sm text-zinc-300">
            <span className="flex items-center text-[#facc15]">
              <Star size={16} fill="currentColor" aria-hidden="true" />
              <span className="font-pixel text-xl leading-none"> {formatRating(guide.rating)} / 5</span>
            </span>
            <span>{fr(`Genre: ${guide.genre}`)}</span>
            <span className="font-semibold text-white">{guide.cheats.length} Codes &amp; Astuces</span>
            {play && (
              <button
                type="button"
                onClick={play}
                className="flex min-h-11 w-full items-center justify-center gap-2 rounded-xl border-2 border-black bg-[#facc15] px-4 font-display text-sm font-bold text-black shadow-[0_4px_0_#a16207] active:translate-y-0.5 active:shadow-none sm:ml-auto sm:w-auto"
              >
                <Play size={16} fill="currentColor" aria-hidden="true" />
                Lancer la Partie sur Émulateur
              </button>
            )}
          </div>
        </div>
      </article>

      <section className="flex flex-col gap-3">
        <h2 className="font-display text-lg font-bold text-white">Codes de Triche, Mots de Passe &amp; Secrets</h2>
        {guide.cheats.map((cheat, index) => (
          <CheatCard key={cheat.id} cheat={cheat} position={index + 1} isCopied={copiedId === cheat.id} onCopy={(box) => copyCode(cheat, box)} />
        ))}
      </section>

      {deviceCodes.length > 0 && <DeviceCodesSection codes={deviceCodes} />}

      <section className="flex flex-col gap-3 rounded-2xl border-2 border-zinc-800 bg-zinc-950 p-3">
        <h2 className="flex items-center gap-2 font-display text-base font-bold text-white">
          <MessageSquare size={18} className="shrink-0 text-[#facc15]" aria-hidden="true" />
          Commentaires &amp; Astuces Inédites de Joueurs ({guideComments.length})
        </h2>
        <form onSubmit={publish} className="flex flex-col gap-2">
          <textarea
            rows={3}
            value={commentText}
            onChange={(event) => setCommentText(event.target.value)}
            placeholder="Partagez votre propre astuce ou secret sur ce jeu..."
            aria-label="Votre astuce"
            className="w-full resize-none rounded-xl border-2 border-zinc-700 bg-black p-3 text-base text-white placeholder:text-sm placeholder:text-zinc-500 focus:border-[#facc15] focus:outline-none"
          />
          <div className="flex items-center justify-between gap-2">
            {commentsStored ? (
              <span className="text-[11px] uppercase tracking-wider text-zinc-400">Sauvegarde automatique</span>
            ) : (
              <span className="flex items-center gap-1 text-[11px] font-bold uppercase tracking-wider text-rose-300">
                <AlertTriangle size={14} aria-hidden="true" />
                Non enregistré sur l’appareil
              </span>
            )}
            <button
              type="submit"
              disabled={commentText.trim() === ''}
              className="flex min-h-11 items-center gap-1.5 whitespace-nowrap rounded-xl border-2 border-black bg-[#facc15] px-3.5 font-display text-sm font-bold text-black disabled:cursor-not-allowed disabled:border-zinc-700 disabled:bg-zinc-800 disabled:text-zinc-500"
            >
              <Send size={16} aria-hidden="true" />
              Publier mon astuce
            </button>
          </div>
        </form>
        {guideComments.length === 0 ? (
          <p className="rounded-xl border-2 border-dashed border-zinc-800 p-3 text-center text-sm text-zinc-400">
            {fr('Soyez le premier joueur à laisser une astuce inédite pour ce jeu !')}
          </p>
        ) : (
          <ul className="flex flex-col gap-2" aria-label="Commentaires">
            <AnimatePresence initial={false}>
              {guideComments.map((comment) => (
                <motion.li
                  key={comment.id}
                  layout
                  initial={{ opacity: 0, y: -6 }}
                  animate={{ opacity: 1, y: 0 }}
                  className="rounded-xl border-2 border-zinc-800 bg-zinc-900 p-3"
                >
                  <div className="flex items-center gap-2">
                    <span className="flex h-7 w-7 items-center justify-center rounded-full bg-zinc-800 text-[#facc15]">
                      <User size={15} aria-hidden="true" />
                    </span>
                    <span className="font-display text-sm font-bold text-white">{fr(comment.author)}</span>
                    <span className="ml-auto font-pixel text-base text-zinc-400">{comment.date}</span>
                  </div>
                  {unsavedCommentIds?.has(comment.id) && (
                    <p className="mt-1 text-xs font-bold text-rose-300">{fr("Non enregistrée : sera perdue à la fermeture de l'application.")}</p>
                  )}
                  <p className="mt-1.5 whitespace-pre-line break-words text-sm text-zinc-200">{fr(comment.text)}</p>
                </motion.li>
              ))}
            </AnimatePresence>
          </ul>
        )}
      </section>

      {exportOpen && (
        <ExportDialog
          guide={guide}
          console={info}
          fileName={pdfName}
          onFileNameChange={setPdfName}
          onClose={() => setExportOpen(false)}
          onExported={(savedName) => {
            setExportedName(savedName);
            timers.current.push(window.setTimeout(() => setExportedName(null), EXPORTED_NOTICE_MS));
          }}
        />
      )}
    </motion.div>
  );
}

interface CheatCardProps {
  cheat: Cheat;
  position: number;
  isCopied: boolean;
  onCopy: (codeBox: HTMLElement | null) => void;
}

function CheatCard({ cheat, position, isCopied, onCopy }: CheatCardProps) {
  const codeRef = useRef<HTMLElement>(null);
  const steps = cheat.steps ?? [];
  return (
    <article className="rounded-2xl border-4 border-zinc-800 bg-zinc-900 p-3 shadow-[0_4px_0_rgba(0,0,0,0.5)]">
      <div className="flex items-start gap-2.5">
        <span className="flex h-8 w-8 shrink-0 items-center justify-center rounded-full border-2 border-black bg-[#facc15] font-pixel text-xl text-black">
          {position}
        </span>
        <h3 className="min-w-0 flex-1 pt-1 font-display text-base font-bold leading-snug text-white">{fr(cheat.title)}</h3>
        <span className="mt-1 shrink-0 rounded-md border border-[#facc15]/50 px-1.5 py-0.5 text-[11px] font-bold uppercase tracking-wider text-[#facc15]">
          {categoryLabel(cheat.category)}
        </span>
      </div>
      {cheat.code !== undefined && cheat.code !== '' && (
        <div className="mt-3 flex items-stretch gap-2 rounded-xl border-2 border-[#facc15]/40 bg-black p-1.5 pl-3">
          <code ref={codeRef} className="min-w-0 flex-1 select-all self-center break-words font-mono text-base font-bold text-[#fde68a]">
            {fr(cheat.code)}
          </code>
          <button
            type="button"
            onClick={() => onCopy(codeRef.current)}
            className={`flex min-h-11 shrink-0 items-center gap-1.5 rounded-lg border-2 px-3 font-display text-sm font-bold ${
              isCopied ? 'border-green-400 bg-green-500/15 text-green-400' : 'border-zinc-600 bg-zinc-800 text-white'
            }`}
          >
            {isCopied ? <Check size={16} aria-hidden="true" /> : <Copy size={16} aria-hidden="true" />}
            {isCopied ? fr('Copié !') : 'Copier'}
          </button>
        </div>
      )}
      {CHEAT_SEQUENCES[cheat.id] && (
        <p className="mt-2 flex items-center gap-1.5 text-xs font-bold text-sky-300">
          <Keyboard size={14} aria-hidden="true" />
          Saisie pour vous dans l’émulateur (onglet Codes)
        </p>
      )}
      <p className="mt-3 text-sm leading-relaxed text-zinc-300">{fr(cheat.description)}</p>
      {steps.length > 0 && (
        <div className="mt-3 rounded-xl bg-black/40 p-3">
          <p className="text-xs font-bold uppercase tracking-wider text-[#facc15]">{fr('Étapes à suivre :')}</p>
          <ul className="mt-1.5 list-disc space-y-1 pl-5 text-sm text-zinc-200 marker:text-[#facc15]">
            {steps.map((step, i) => (
              <li key={i}>{fr(step)}</li>
            ))}
          </ul>
        </div>
      )}
    </article>
  );
}

/** The guide's cheat-device codes, each with its device, the code as typed, its effect and its cartridge. */
function DeviceCodesSection({ codes }: { codes: readonly DeviceCode[] }) {
  return (
    <section className="flex flex-col gap-3" aria-label="Codes pour accessoires de triche">
      <h2 className="font-display text-lg font-bold text-white">Codes pour accessoires de triche</h2>
      <p className="flex items-start gap-1.5 text-xs font-bold leading-snug text-sky-300">
        <Keyboard size={14} className="mt-px shrink-0" aria-hidden="true" />
        {fr(CODES_TAB_LINE)}
      </p>
      <ul className="flex flex-col gap-2">
        {codes.map((code) => (
          <li key={code.id} data-testid="device-code" className="rounded-2xl border-4 border-zinc-800 bg-zinc-900 p-3 shadow-[0_4px_0_rgba(0,0,0,0.5)]">
            <div className="flex flex-wrap items-baseline justify-between gap-x-2 gap-y-1">
              <h3 className="min-w-0 font-display text-base font-bold leading-snug text-white [overflow-wrap:anywhere]">{fr(code.name)}</h3>
              <span className="shrink-0 rounded-md border border-sky-300/50 px-1.5 py-0.5 text-[11px] font-bold uppercase tracking-wider text-sky-300">
                {DEVICE_LABELS[code.device]}
              </span>
            </div>
            <div className="mt-2 rounded-xl border-2 border-[#facc15]/40 bg-black px-3 py-2">
              {code.lines.map((line) => (
                <code key={line} className="block select-all font-mono text-base font-bold text-[#fde68a] [overflow-wrap:anywhere]">
                  {line}
                </code>
              ))}
            </div>
            <p className="mt-2 text-xs font-semibold text-zinc-300">{fr(cartridgeLine(code.versions))}</p>
            {code.note && <p className="mt-1 text-xs leading-snug text-zinc-400">{fr(code.note)}</p>}
          </li>
        ))}
      </ul>
    </section>
  );
}
