// Export of every save into one file, and import of such a file, with what it will change shown first.
import { Children, useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { motion } from 'motion/react';
import { AlertTriangle, Archive, CheckCircle2, Download, FileUp, Share2, Upload } from 'lucide-react';
import type { Settings } from './settingsRecord';
import type { Progression } from '../catalogue/progressionRecord';
import { CONSOLES } from '../catalogue/consoles';
import { useFocusTrap } from '../lib/useFocusTrap';
import { useTopmostEscape } from '../lib/useTopmostEscape';
import { formatBytes } from '../lib/byteSize';
import { plural } from '../lib/format';
import { saveFile } from '../lib/saveFile';
import { useSound } from '../lib/useSound';
import {
  BackupError,
  applyImport,
  backupFileName,
  buildBackup,
  linkGames,
  planImport,
  readBackupFile,
  readDeviceSaves,
  summarise,
  type BackupSummary,
  type Conflict,
  type DeviceSaves,
  type ImportPlan,
  type ReadBackup,
} from './backup';
import { fr } from '../lib/frenchTypography';
import type { WriteOutcome } from '../lib/storage';

export type BackupMode = 'export' | 'import';

export interface BackupDialogProps {
  mode: BackupMode;
  settings: Settings;
  progression: Progression;
  /** Called once an import has been written, with the records to put in place (settings only when the user chose);
   * says whether the device kept them. */
  onRestoreRecords: (records: { progression: Progression; settings?: Settings }) => WriteOutcome;
  /** Something on the device changed (an import): measures may be redrawn. */
  onChanged?: () => void;
  onClose: () => void;
}

const SLOT_LABELS: Record<string, string> = {
  auto: 'Automatique',
  quick: 'Rapide',
  slot1: 'Emplacement 1',
  slot2: 'Emplacement 2',
  slot3: 'Emplacement 3',
};

const dateTime = new Intl.DateTimeFormat('fr-FR', { dateStyle: 'short', timeStyle: 'short' });
const when = (iso: string) => {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? iso : dateTime.format(d);
};
/** "60 000": French digit groups. */
const countText = (n: number) => new Intl.NumberFormat('fr-FR').format(n);
const consoleName = (id: string) => CONSOLES.find((c) => c.id === id)?.name ?? id;

function canShareFile(blob: Blob, fileName: string): boolean {
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
  try {
    return navigator.canShare({ files: [new File([blob], fileName, { type: blob.type })] });
  } catch {
    return false;
  }
}

function isQuota(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'QuotaExceededError';
}

const primary =
  'flex min-h-12 flex-[1.4] items-center justify-center gap-2 rounded-xl border-2 border-black bg-[#facc15] px-3 font-display text-sm font-bold text-black shadow-[0_4px_0_#a16207] active:translate-y-0.5 active:shadow-none disabled:opacity-60';
const secondary = 'min-h-12 flex-1 rounded-xl border-2 border-zinc-600 bg-zinc-900 px-3 font-display text-sm font-bold text-zinc-200 disabled:opacity-60';

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex justify-between gap-3">
      <dt className="text-zinc-400">{fr(label)}</dt>
      <dd className="text-right font-semibold text-white">{children}</dd>
    </div>
  );
}

/** Plain strings among the children get the French typography; elements pass as they are. */
function frChildren(children: ReactNode): ReactNode {
  return Children.map(children, (child) => (typeof child === 'string' ? fr(child) : child));
}

function Failure({ children }: { children: ReactNode }) {
  return (
    <div role="alert" className="flex items-start gap-2 rounded-xl border-2 border-rose-400 bg-rose-500/10 p-3 text-sm text-rose-100">
      <AlertTriangle size={18} className="mt-0.5 shrink-0 text-rose-300" aria-hidden="true" />
      <div className="flex flex-col gap-1">{frChildren(children)}</div>
    </div>
  );
}

function Done({ children }: { children: ReactNode }) {
  return (
    <p role="status" className="flex items-start gap-2 rounded-xl border-2 border-emerald-400 bg-emerald-500/10 p-3 text-sm text-emerald-100">
      <CheckCircle2 size={18} className="mt-0.5 shrink-0 text-emerald-300" aria-hidden="true" />
      <span>{frChildren(children)}</span>
    </p>
  );
}

export function BackupDialog({ mode, settings, progression, onRestoreRecords, onChanged, onClose }: BackupDialogProps) {
  const sound = useSound();
  const panel = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const [busy, setBusy] = useState(false);
  useFocusTrap(panel, true);

  // Closing while a file is being written would leave the user unsure what happened: it waits.
  const close = useCallback(() => {
    if (busy) return;
    sound.click();
    onClose();
  }, [busy, onClose, sound]);
  useTopmostEscape(panel, true, close);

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
        aria-labelledby={titleId}
        initial={{ opacity: 0, y: 24, scale: 0.97 }}
        animate={{ opacity: 1, y: 0, scale: 1 }}
        transition={{ type: 'spring', stiffness: 520, damping: 34 }}
        className="flex max-h-[calc(100dvh-1.5rem)] w-full max-w-md flex-col overflow-y-auto rounded-3xl border-4 border-[#facc15] bg-zinc-950 p-5 shadow-[0_0_40px_rgba(250,204,21,0.25)]"
      >
        <div className="flex items-start gap-3">
          <span className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl border-2 border-black bg-[#facc15] text-black">
            {mode === 'export' ? <Archive size={22} aria-hidden="true" /> : <Upload size={22} aria-hidden="true" />}
          </span>
          <div className="min-w-0 flex-1">
            <h2 id={titleId} className="font-display text-lg font-bold text-white">
              {mode === 'export' ? 'Exporter mes sauvegardes' : 'Importer une sauvegarde'}
            </h2>
            <p className="text-[13px] text-zinc-400">
              {mode === 'export' ? 'Un seul fichier, gardé sur votre appareil' : 'Un fichier exporté par cette application'}
            </p>
          </div>
        </div>
        <div className="mt-4 flex flex-col gap-4">
          {mode === 'export' ? (
            <ExportPane settings={settings} progression={progression} onBusy={setBusy} onClose={close} />
          ) : (
            <ImportPane
              settings={settings}
              progression={progression}
              onBusy={setBusy}
              onClose={close}
              onRestoreRecords={onRestoreRecords}
              onChanged={onChanged}
            />
          )}
        </div>
      </motion.div>
    </motion.div>
  );
}

interface PaneProps {
  settings: Settings;
  progression: Progression;
  onBusy: (busy: boolean) => void;
  onClose: () => void;
}

type ExportStep =
  | { step: 'reading' }
  | { step: 'unreadable'; message: string }
  | { step: 'ready' }
  | { step: 'building'; share: number }
  | { step: 'built'; blob: Blob; fileName: string }
  | { step: 'handing'; blob: Blob; fileName: string }
  | { step: 'failed'; message: string }
  | { step: 'done'; fileName: string; bytes: number };

function ExportPane({ settings, progression, onBusy, onClose }: PaneProps) {
  const sound = useSound();
  const [state, setState] = useState<ExportStep>({ step: 'reading' });
  const [withRoms, setWithRoms] = useState(false);
  const ready = useRef<{ saves: DeviceSaves; summary: BackupSummary } | null>(null);
  const live = useRef(true);
  const romBoxId = useId();

  useEffect(() => {
    live.current = true;
    readDeviceSaves()
      .then((saves) => {
        const summary = summarise(saves);
        ready.current = { saves, summary };
        if (live.current) setState({ step: 'ready' });
      })
      .catch((error) => {
        console.error('Could not read the saves:', error);
        if (live.current) setState({ step: 'unreadable', message: "Les sauvegardes de l'appareil n'ont pas pu être lues. Rien n'a été exporté." });
      });
    return () => {
      live.current = false;
    };
  }, []);

  const run = async () => {
    const source = ready.current;
    if (!source) return;
    sound.chime();
    onBusy(true);
    setState({ step: 'building', share: 0 });
    try {
      const now = new Date();
      const blob = await buildBackup(
        { settings, progression, ...source.saves, roms: withRoms ? source.saves.roms : [], games: source.saves.roms },
        now,
        (share) => live.current && setState({ step: 'building', share }),
      );
      const fileName = backupFileName(now);
      // A share sheet needs a fresh tap, which a long build has used up: where one can open, the user taps once more.
      if (canShareFile(blob, fileName)) {
        if (live.current) setState({ step: 'built', blob, fileName });
        return;
      }
      await saveFile(blob, fileName);
      if (live.current) setState({ step: 'done', fileName, bytes: blob.size });
    } catch (error) {
      console.error('Backup export failed:', error);
      if (live.current) {
        setState({
          step: 'failed',
          message: isQuota(error)
            ? "L'export a échoué : l'appareil manque de place pour préparer le fichier."
            : "L'export a échoué : le fichier n'a pas pu être préparé. Essayez sans les jeux, ou libérez de la place.",
        });
      }
    } finally {
      onBusy(false);
    }
  };

  const hand = async (blob: Blob, fileName: string) => {
    onBusy(true);
    setState({ step: 'handing', blob, fileName });
    try {
      await saveFile(blob, fileName);
      if (live.current) setState({ step: 'done', fileName, bytes: blob.size });
    } catch (error) {
      console.error('Backup hand-over failed:', error);
      if (live.current) setState({ step: 'failed', message: "Le fichier n'a pas pu être partagé ni téléchargé." });
    } finally {
      onBusy(false);
    }
  };

  if (state.step === 'reading')
    return (
      <p role="status" className="text-sm text-zinc-300">
        Lecture des sauvegardes…
      </p>
    );
  if (state.step === 'unreadable') {
    return (
      <>
        <Failure>{state.message}</Failure>
        <div className="flex gap-2">
          <button type="button" onClick={onClose} className={secondary}>
            Fermer
          </button>
        </div>
      </>
    );
  }
  const summary = ready.current!.summary;
  const building = state.step === 'building' || state.step === 'handing';
  return (
    <>
      <dl className="flex flex-col gap-1.5 rounded-xl border-2 border-zinc-800 bg-zinc-900 p-3 text-sm">
        <Row label="États de jeu :">{summary.stateCount}</Row>
        <Row label="Sauvegardes internes des jeux :">{summary.batteryCount}</Row>
        {summary.orphanCount > 0 && <Row label="Anciens états non rattachés :">{summary.orphanCount}</Row>}
        <Row label="Réglages, favoris, commentaires :">inclus</Row>
        <Row label="Taille des sauvegardes :">{formatBytes(summary.saveBytes)}</Row>
      </dl>
      <label
        htmlFor={romBoxId}
        className={`flex min-h-14 items-center gap-3 rounded-xl border-2 border-zinc-800 bg-black/40 px-3 py-2 ${summary.romCount === 0 ? 'opacity-60' : ''}`}
      >
        <input
          id={romBoxId}
          type="checkbox"
          checked={withRoms}
          disabled={summary.romCount === 0 || building}
          onChange={(event) => setWithRoms(event.target.checked)}
          className="h-6 w-6 shrink-0 accent-[#facc15]"
        />
        <span className="flex flex-col">
          <span className="font-display text-sm font-bold text-white">Inclure mes jeux (fichiers ROM)</span>
          <span className="text-xs text-zinc-400">
            {summary.romCount === 0
              ? 'Aucun jeu importé sur cet appareil'
              : `${summary.romCount} ${plural(summary.romCount, 'fichier')} · ${formatBytes(summary.romBytes)} de plus`}
          </span>
        </span>
      </label>
      <p className="text-xs text-zinc-400">
        {fr(`Fichier estimé : ${formatBytes(summary.saveBytes + (withRoms ? summary.romBytes : 0))} au plus. Rien n'est envoyé sur Internet.`)}
      </p>
      {state.step === 'failed' && <Failure>{state.message}</Failure>}
      {(state.step === 'built' || state.step === 'handing') && (
        <Done>{`Fichier prêt : ${state.fileName} (${formatBytes(state.blob.size)}). Touchez « Partager le fichier » pour le garder.`}</Done>
      )}
      {state.step === 'done' && <Done>{`Sauvegarde exportée : ${state.fileName} (${formatBytes(state.bytes)}).`}</Done>}
      <div className="flex gap-2">
        <button type="button" onClick={onClose} disabled={building} className={secondary}>
          {state.step === 'done' ? 'Fermer' : 'Annuler'}
        </button>
        {state.step === 'built' || state.step === 'handing' ? (
          <button type="button" onClick={() => void hand(state.blob, state.fileName)} disabled={building} className={primary}>
            <Share2 size={18} aria-hidden="true" />
            Partager le fichier
          </button>
        ) : (
          state.step !== 'done' && (
            <button type="button" onClick={() => void run()} disabled={building} className={primary}>
              <Download size={18} aria-hidden="true" />
              {state.step === 'building' ? `Préparation… ${Math.round(state.share * 100)} %` : 'Exporter'}
            </button>
          )
        )}
      </div>
    </>
  );
}

type ImportStep =
  | { step: 'pick' }
  | { step: 'checking' }
  | { step: 'refused'; message: string }
  | { step: 'review'; backup: ReadBackup; plan: ImportPlan }
  | { step: 'writing'; backup: ReadBackup; plan: ImportPlan }
  | { step: 'failed'; backup: ReadBackup; plan: ImportPlan; message: string }
  | { step: 'done'; summary: string }
  | { step: 'partly'; summary: string; message: string };

function ImportPane({
  settings,
  progression,
  onBusy,
  onClose,
  onRestoreRecords,
  onChanged,
}: PaneProps & Pick<BackupDialogProps, 'onRestoreRecords' | 'onChanged'>) {
  const sound = useSound();
  const [state, setState] = useState<ImportStep>({ step: 'pick' });
  const [takeBackup, setTakeBackup] = useState<ReadonlySet<string>>(new Set());
  const [withSettings, setWithSettings] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const live = useRef(true);
  const settingsBoxId = useId();
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const pick = () => {
    sound.click();
    input.current?.click();
  };

  const check = async (file: File) => {
    setState({ step: 'checking' });
    setTakeBackup(new Set());
    setWithSettings(false);
    try {
      const backup = await readBackupFile(file);
      const device = await readDeviceSaves().catch((error) => {
        console.error('Could not read the saves:', error);
        throw new BackupError('unreadable', "Les sauvegardes de l'appareil n'ont pas pu être lues : l'import est impossible pour l'instant.");
      });
      const plan = planImport(backup, device, { settings, progression }, await linkGames(backup, device));
      if (live.current) setState({ step: 'review', backup, plan });
    } catch (error) {
      const message = error instanceof BackupError ? error.message : "Ce fichier n'a pas pu être lu comme une sauvegarde.";
      if (!(error instanceof BackupError)) console.error('Backup check failed:', error);
      if (live.current) setState({ step: 'refused', message });
    }
  };

  const write = async (backup: ReadBackup, plan: ImportPlan) => {
    sound.chime();
    onBusy(true);
    setState({ step: 'writing', backup, plan });
    try {
      const result = await applyImport(plan, takeBackup);
      const records = onRestoreRecords({ progression: plan.records.progression, settings: withSettings ? plan.records.settings : undefined });
      onChanged?.();
      const parts = [`${result.saves} ${plural(result.saves, 'sauvegarde')}`, `${result.roms} ${result.roms > 1 ? 'jeux' : 'jeu'}`];
      if (result.orphans > 0) parts.push(`${result.orphans} ${plural(result.orphans, 'état')} sans jeu mis de côté`);
      if (!live.current) return;
      if (records === 'stored') setState({ step: 'done', summary: `Import terminé : ${parts.join(', ')}.` });
      else {
        setState({
          step: 'partly',
          summary: `Sauvegardes importées : ${parts.join(', ')}.`,
          message:
            records === 'full'
              ? "Stockage plein : les favoris, commentaires et réglages du fichier n'ont pas pu être enregistrés sur l'appareil. Libérez de la place puis touchez « Réessayer » dans l'avertissement."
              : "Stockage indisponible : les favoris, commentaires et réglages du fichier n'ont pas pu être enregistrés sur l'appareil.",
        });
      }
    } catch (error) {
      console.error('Backup import failed:', error);
      if (live.current) {
        setState({
          step: 'failed',
          backup,
          plan,
          message: isQuota(error)
            ? "Stockage plein : l'import n'a pas pu être enregistré. Rien n'a été ajouté sur l'appareil ; libérez de la place puis réessayez."
            : "L'import a échoué : rien n'a été ajouté sur l'appareil.",
        });
      }
    } finally {
      onBusy(false);
    }
  };

  const fileInput = (
    <input
      ref={input}
      type="file"
      accept=".zip,application/zip"
      aria-label="Fichier de sauvegarde"
      className="hidden"
      onChange={(event) => {
        const file = event.target.files?.[0];
        event.target.value = '';
        if (file) void check(file);
      }}
    />
  );

  if (state.step === 'pick' || state.step === 'checking' || state.step === 'refused') {
    return (
      <>
        {fileInput}
        <p className="text-sm text-zinc-300">
          {fr(
            "Choisissez un fichier « vortelix-sauvegardes-….zip ». Il est vérifié en entier avant toute modification ; une sauvegarde plus récente sur l'appareil n'est jamais remplacée sans votre accord.",
          )}
        </p>
        {state.step === 'checking' && (
          <p role="status" className="text-sm text-zinc-300">
            Vérification du fichier…
          </p>
        )}
        {state.step === 'refused' && (
          <Failure>
            <span className="font-bold">Fichier refusé.</span>
            <span>{fr(state.message)}</span>
            <span>Rien n'a été modifié sur l'appareil.</span>
          </Failure>
        )}
        <div className="flex gap-2">
          <button type="button" onClick={onClose} className={secondary}>
            Annuler
          </button>
          <button type="button" onClick={pick} disabled={state.step === 'checking'} className={primary}>
            <FileUp size={18} aria-hidden="true" />
            {state.step === 'refused' ? 'Choisir un autre fichier' : 'Choisir un fichier'}
          </button>
        </div>
      </>
    );
  }

  if (state.step === 'done' || state.step === 'partly') {
    return (
      <>
        <Done>{state.summary}</Done>
        {state.step === 'partly' && <Failure>{state.message}</Failure>}
        <div className="flex gap-2">
          <button type="button" onClick={onClose} className={secondary}>
            Fermer
          </button>
        </div>
      </>
    );
  }

  const plan = state.plan;
  const writing = state.step === 'writing';
  const backup = state.backup;
  const toAdd = plan.states.length + plan.battery.length;
  const ignored = backup.dropped.favorites + backup.dropped.readGuides + backup.dropped.comments;
  const choose = (conflict: Conflict, theirs: boolean) => {
    setTakeBackup((set) => {
      const next = new Set(set);
      if (theirs) next.add(conflict.key);
      else next.delete(conflict.key);
      return next;
    });
  };

  return (
    <>
      <p className="text-sm text-zinc-300">
        Sauvegarde du {when(backup.exportedAt)} (version {backup.appVersion}).
      </p>
      <dl className="flex flex-col gap-1.5 rounded-xl border-2 border-zinc-800 bg-zinc-900 p-3 text-sm">
        <Row label="Sauvegardes à ajouter :">
          {toAdd}
          {plan.replaced > 0 && ` (dont ${plan.replaced} plus ${plural(plan.replaced, 'récente')})`}
        </Row>
        {plan.unchanged > 0 && <Row label="Déjà sur l'appareil :">{plan.unchanged}</Row>}
        <Row label="Jeux à restaurer :">
          {plan.romsToAdd.length}
          {plan.romsKept > 0 && ` (${plan.romsKept} déjà présents)`}
        </Row>
        {plan.orphans.length > 0 && <Row label="États sans jeu, mis de côté :">{plan.orphans.length}</Row>}
        <Row label="Favoris ajoutés :">{plan.newFavorites}</Row>
        <Row label="Commentaires ajoutés :">{plan.newComments}</Row>
        {ignored > 0 && <Row label="Fiches inconnues, ignorées :">{countText(ignored)}</Row>}
      </dl>
      {ignored > 0 && (
        <p className="text-xs text-zinc-400">
          {fr(
            `${countText(ignored)} ${plural(ignored, 'élément')} du fichier (favoris, fiches lues, commentaires) ${ignored > 1 ? 'désignent des fiches absentes' : 'désigne une fiche absente'} de ce guide : ${ignored > 1 ? 'ils sont ignorés' : 'il est ignoré'}.`,
          )}
        </p>
      )}

      {plan.conflicts.length > 0 && (
        <section aria-label="Sauvegardes plus récentes sur l'appareil" className="flex flex-col gap-2">
          <h3 className="font-display text-sm font-bold text-[#facc15]">{fr(`Plus récentes sur l'appareil (${plan.conflicts.length}) : que garder ?`)}</h3>
          <ul className="flex flex-col gap-2">
            {plan.conflicts.map((conflict) => {
              const theirs = takeBackup.has(conflict.key);
              const label = `${conflict.gameName} (${consoleName(conflict.consoleId)}) — ${conflict.kind === 'battery' ? 'sauvegarde interne du jeu' : (SLOT_LABELS[conflict.slot ?? ''] ?? conflict.slot)}`;
              return (
                <li key={conflict.key} className="rounded-xl border-2 border-zinc-800 bg-black/40 p-2.5">
                  <p className="text-sm font-semibold text-white">{label}</p>
                  <p className="text-xs text-zinc-400">{fr(`Appareil : ${when(conflict.deviceSavedAt)} · Fichier : ${when(conflict.backupSavedAt)}`)}</p>
                  <div role="radiogroup" aria-label={label} className="mt-2 grid grid-cols-2 gap-2">
                    {[false, true].map((option) => (
                      <button
                        key={String(option)}
                        type="button"
                        role="radio"
                        aria-checked={theirs === option}
                        disabled={writing}
                        onClick={() => choose(conflict, option)}
                        className={`min-h-11 rounded-lg border-2 px-2 text-xs font-bold ${
                          theirs === option ? 'border-[#facc15] bg-[#facc15]/15 text-[#facc15]' : 'border-zinc-700 bg-zinc-900 text-zinc-300'
                        }`}
                      >
                        {option ? 'Prendre la sauvegarde' : "Garder l'appareil"}
                      </button>
                    ))}
                  </div>
                </li>
              );
            })}
          </ul>
        </section>
      )}

      {plan.settingsDiffer && (
        <label htmlFor={settingsBoxId} className="flex min-h-14 items-center gap-3 rounded-xl border-2 border-zinc-800 bg-black/40 px-3 py-2">
          <input
            id={settingsBoxId}
            type="checkbox"
            checked={withSettings}
            disabled={writing}
            onChange={(event) => setWithSettings(event.target.checked)}
            className="h-6 w-6 shrink-0 accent-[#facc15]"
          />
          <span className="flex flex-col">
            <span className="font-display text-sm font-bold text-white">Reprendre aussi les réglages du fichier</span>
            <span className="text-xs text-zinc-400">Thème, fuseau horaire, son… Sinon, vos réglages actuels restent.</span>
          </span>
        </label>
      )}

      {state.step === 'failed' && <Failure>{state.message}</Failure>}
      <div className="flex gap-2">
        <button type="button" onClick={onClose} disabled={writing} className={secondary}>
          Annuler
        </button>
        <button type="button" onClick={() => void write(backup, plan)} disabled={writing} className={primary}>
          <Upload size={18} aria-hidden="true" />
          {writing ? 'Import en cours…' : 'Importer'}
        </button>
      </div>
    </>
  );
}
