// Modal that names and confirms the PDF export of one guide.
import { useBackGesture } from '../lib/backGesture';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { motion } from 'motion/react';
import { Download, FileText } from 'lucide-react';
import type { ConsoleInfo, Guide } from './types';
import { useFocusTrap } from '../lib/useFocusTrap';
import { useSound } from '../lib/useSound';
import { exportFileNameFor } from './exportFileName';
import { fr } from '../lib/frenchTypography';

export const EXPORT_WAIT_MS = 400;

export interface ExportDialogProps {
  guide: Guide;
  console: ConsoleInfo;
  fileName: string;
  onFileNameChange: (name: string) => void;
  onClose: () => void;
  /** Called with the saved file's name once the device has it; the dialog then closes. */
  onExported?: (savedName: string) => void;
}

const loadExporter = () => import('./pdfExport');

/** The name the device receives, as the export writes it (".pdf" added unless typed). */
function savedPdfName(name: string): string {
  const trimmed = name.trim();
  return trimmed.endsWith('.pdf') ? trimmed : `${trimmed}.pdf`;
}

export function ExportDialog({ guide, console: info, fileName, onFileNameChange, onClose, onExported }: ExportDialogProps) {
  const sound = useSound();
  const [generating, setGenerating] = useState(false);
  const [failed, setFailed] = useState(false);
  const panel = useRef<HTMLDivElement>(null);
  const timer = useRef<number | undefined>(undefined);
  // Set when the user cancels or the sheet goes away: a pending export must then produce no file.
  const cancelled = useRef(false);
  useFocusTrap(panel, true);

  useEffect(() => {
    cancelled.current = false;
    // Fetch the PDF code while the user types the name, so the export starts without a wait.
    void loadExporter().catch(() => undefined);
    return () => {
      cancelled.current = true;
      window.clearTimeout(timer.current);
    };
  }, []);

  const cancel = () => {
    cancelled.current = true;
    window.clearTimeout(timer.current);
    onClose();
  };

  useBackGesture(true, cancel);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        cancel();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  });

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (generating) return;
    setGenerating(true);
    setFailed(false);
    sound.chime();
    const name = exportFileNameFor(fileName, guide.title);
    const run = async () => {
      let saved = false;
      try {
        const { exportGuidePdf } = await loadExporter();
        if (!cancelled.current) saved = await exportGuidePdf(guide, info, name);
      } catch (error) {
        // The PDF code could not be fetched (offline before it was ever cached, say).
        console.error('Error generating PDF:', error);
      }
      if (cancelled.current) return;
      setGenerating(false);
      if (!saved) {
        setFailed(true);
        return;
      }
      onExported?.(savedPdfName(name));
      onClose();
    };
    timer.current = window.setTimeout(() => void run(), EXPORT_WAIT_MS);
  };

  return (
    <motion.div
      className="fixed inset-0 z-50 flex items-end justify-center bg-black/70 p-3 pb-[max(0.75rem,env(safe-area-inset-bottom))] backdrop-blur-sm sm:items-center"
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
    >
      <motion.div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby="export-dialog-title"
        initial={{ opacity: 0, y: 24, scale: 0.97 }}
        animate={{ opacity: 1, y: 0, scale: 1 }}
        transition={{ type: 'spring', stiffness: 520, damping: 34 }}
        className="w-full max-w-md rounded-3xl border-4 border-[#facc15] bg-zinc-950 p-5 shadow-[0_0_40px_rgba(250,204,21,0.25)]"
      >
        <div className="flex items-start gap-3">
          <span className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl border-2 border-black bg-[#facc15] text-black">
            <FileText size={22} aria-hidden="true" />
          </span>
          <div className="min-w-0 flex-1">
            <h2 id="export-dialog-title" className="font-display text-lg font-bold text-white">
              Export PDF de la fiche
            </h2>
            <p className="text-[13px] text-zinc-400">Choix de l'emplacement et du nom de fichier</p>
          </div>
        </div>

        <form onSubmit={submit} className="mt-4 flex flex-col gap-4">
          <label className="flex flex-col gap-1.5">
            <span className="text-sm font-semibold text-zinc-200">{fr('Nom du fichier PDF à stocker :')}</span>
            <input
              type="text"
              required
              value={fileName}
              onChange={(event) => onFileNameChange(event.target.value)}
              autoComplete="off"
              spellCheck={false}
              className="h-12 rounded-xl border-2 border-zinc-700 bg-black px-3 font-mono text-sm text-white focus:border-[#facc15] focus:outline-none"
            />
          </label>

          <dl className="flex flex-col gap-1.5 rounded-xl border-2 border-zinc-800 bg-zinc-900 p-3 text-sm">
            <div className="flex justify-between gap-3">
              <dt className="text-zinc-400">{fr('Titre:')}</dt>
              <dd className="text-right font-semibold text-white">{fr(guide.title)}</dd>
            </div>
            <div className="flex justify-between gap-3">
              <dt className="text-zinc-400">{fr('Console:')}</dt>
              <dd className="text-right font-semibold text-white">{fr(info.fullName)}</dd>
            </div>
            <div className="flex justify-between gap-3">
              <dt className="text-zinc-400">{fr('Format:')}</dt>
              <dd className="text-right font-semibold text-[#facc15]">PDF Haute Définition</dd>
            </div>
          </dl>

          {failed && (
            <p role="alert" className="rounded-xl border-2 border-rose-400 bg-rose-950/80 px-3 py-2.5 text-sm font-semibold text-rose-100">
              {fr(
                "Le PDF n'a pas pu être créé ou enregistré. Vérifiez l'espace libre de l'appareil (et la connexion lors de la première utilisation), puis réessayez.",
              )}
            </p>
          )}

          <div className="flex gap-2">
            <button
              type="button"
              onClick={cancel}
              className="min-h-12 flex-1 rounded-xl border-2 border-zinc-600 bg-zinc-900 font-display text-sm font-bold text-zinc-200"
            >
              Annuler
            </button>
            <button
              type="submit"
              disabled={generating}
              className="flex min-h-12 flex-[1.4] items-center justify-center gap-2 rounded-xl border-2 border-black bg-[#facc15] font-display text-sm font-bold text-black shadow-[0_4px_0_#a16207] active:translate-y-0.5 active:shadow-none disabled:opacity-70"
            >
              <Download size={18} aria-hidden="true" />
              {generating ? 'Génération...' : 'Télécharger le PDF'}
            </button>
          </div>
        </form>
      </motion.div>
    </motion.div>
  );
}
