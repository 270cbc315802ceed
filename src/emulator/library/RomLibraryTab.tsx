// The console's stored ROMs: import through the picker, launch and delete.
import { Ban, FolderOpen, HardDrive, Play, Trash2, TriangleAlert, Upload } from 'lucide-react';
import { useMemo, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { DeleteRomDialog } from '../../lib/RomDialogs';
import { distinctRomNames } from '../../lib/romLabels';
import { formatBytes } from '../../lib/byteSize';
import { shownDate } from '../../lib/dates';
import { romFormatsText, romPickerAccept } from '../consoleRegistry';
import type { RomRecord } from './romTypes';
import { fr } from '../../lib/frenchTypography';

/** The outcome of the last import, shown by the picker. */
export interface ImportMessage {
  kind: 'error';
  text: string;
  /** The game the message is about (the same file, already in the library): offered to launch. */
  rom?: RomRecord;
}

export interface RomLibraryTabProps {
  consoleId: string;
  consoleName: string;
  roms: readonly RomRecord[];
  activeRomId?: string;
  isSaving: boolean;
  /** Set for a console whose games cannot be played here: said instead of offering the picker. */
  notPlayable?: string | null;
  importMessage?: ImportMessage | null;
  /** One game file, or a disc's sheet with the files it names. */
  onPickFiles: (files: File[]) => void;
  onLaunch: (rom: RomRecord) => void;
  /** `keepSaves` unless the player asked for the saves to go too. */
  onDelete: (id: string, keepSaves: boolean) => void;
  /** Shown under a ROM's name (its guide link). */
  rowExtra?: (rom: RomRecord) => ReactNode;
}

export function RomLibraryTab({
  consoleId,
  consoleName,
  roms,
  activeRomId,
  isSaving,
  notPlayable,
  importMessage,
  onPickFiles,
  onLaunch,
  onDelete,
  rowExtra,
}: RomLibraryTabProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  // One tap must not lose a game: the app asks first, and keeps its saves unless told otherwise.
  const [pendingDelete, setPendingDelete] = useState<RomRecord | null>(null);
  const names = useMemo(() => distinctRomNames(roms), [roms]);
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const files = Array.from(event.target.files ?? []);
    // Cleared so that picking the same file again reports a change.
    event.target.value = '';
    if (files.length > 0) onPickFiles(files);
  };
  return (
    <div className="flex flex-col gap-4">
      <section className="rounded-2xl border-2 border-dashed border-yellow-400/60 bg-yellow-400/5 p-4 text-center">
        <FolderOpen className="mx-auto mb-2 h-8 w-8 text-yellow-400" aria-hidden />
        <h3 className="font-display text-base font-bold text-white">Ajouter vos ROMs {consoleName}</h3>
        {notPlayable ? (
          <p className="mt-2 flex items-start justify-center gap-2 text-sm font-bold text-rose-200">
            <Ban className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
            {fr(notPlayable)}
          </p>
        ) : (
          <>
            <p className="mt-1 text-sm text-neutral-400">
              {fr('Formats supportés :')} <span className="font-pixel text-base text-yellow-300">{romFormatsText(consoleId)}</span>
            </p>
            <label
              className={`mt-3 inline-flex min-h-12 cursor-pointer items-center justify-center gap-2 rounded-xl border-2 border-yellow-300 bg-yellow-400 px-5 font-display text-sm font-bold text-black shadow-[0_4px_0_#a16207] active:translate-y-0.5 active:shadow-[0_2px_0_#a16207] ${isSaving ? 'pointer-events-none opacity-60' : ''}`}
            >
              <Upload className="h-4 w-4" aria-hidden />
              {isSaving ? 'Sauvegarde...' : 'Sélectionner un fichier ROM'}
              <input ref={inputRef} type="file" accept={romPickerAccept(consoleId)} multiple disabled={isSaving} onChange={onChange} className="sr-only" />
            </label>
            {importMessage && (
              <p
                role="alert"
                className="mt-3 flex items-start gap-2 rounded-xl border-2 border-rose-400 bg-rose-950/80 px-3 py-2 text-left text-sm font-semibold text-rose-100"
              >
                <TriangleAlert className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
                <span className="min-w-0 flex-1 [overflow-wrap:anywhere]">{fr(importMessage.text)}</span>
                {importMessage.rom && (
                  <button
                    type="button"
                    onClick={() => onLaunch(importMessage.rom!)}
                    className="inline-flex min-h-11 shrink-0 items-center gap-1 self-center rounded-lg border-2 border-emerald-300 bg-emerald-500 px-3 font-display text-sm font-bold text-black"
                  >
                    <Play className="h-4 w-4" aria-hidden />
                    Ouvrir
                  </button>
                )}
              </p>
            )}
          </>
        )}
      </section>

      <section>
        <div className="mb-2 flex items-end justify-between gap-2">
          <h3 className="font-display text-sm font-bold text-white">ROMs Personnalisées Stockées ({roms.length})</h3>
          <span className="flex items-center gap-1 text-[11px] font-bold uppercase text-emerald-400">
            <HardDrive className="h-3.5 w-3.5" aria-hidden />
            Stockage Local Sécurisé
          </span>
        </div>
        {roms.length === 0 ? (
          <p className="rounded-xl border-2 border-neutral-800 bg-neutral-900 p-4 text-center text-sm text-neutral-400">
            {fr(`Aucune ROM importée pour la console ${consoleName}.${notPlayable ? '' : ' Vous pouvez charger vos propres fichiers ci-dessus !'}`)}
          </p>
        ) : (
          <ul className="flex max-h-[50dvh] flex-col gap-2 overflow-y-auto overscroll-contain pr-1">
            {roms.map((rom) => (
              <li
                key={rom.id}
                className={`flex items-center gap-2 rounded-xl border-2 bg-neutral-900 p-2.5 ${rom.id === activeRomId ? 'border-yellow-400' : 'border-neutral-800'}`}
              >
                <div className="min-w-0 flex-1">
                  <p className="truncate font-display text-sm font-bold text-white">{names.get(rom.id) ?? rom.name}</p>
                  <p className="text-[11px] leading-snug text-neutral-400 [overflow-wrap:anywhere]">
                    {rom.fileName} • {formatBytes(rom.sizeBytes)} • Ajouté le {shownDate(rom.addedDate)}
                  </p>
                  {rowExtra?.(rom)}
                </div>
                <button
                  type="button"
                  onClick={() => onLaunch(rom)}
                  className="inline-flex min-h-11 items-center gap-1 rounded-lg border-2 border-emerald-300 bg-emerald-500 px-3 font-display text-sm font-bold text-black active:translate-y-0.5"
                >
                  <Play className="h-4 w-4" aria-hidden />
                  Lancer
                </button>
                <button
                  type="button"
                  onClick={() => setPendingDelete(rom)}
                  title="Supprimer"
                  aria-label="Supprimer"
                  className="inline-flex h-11 w-11 items-center justify-center rounded-lg border-2 border-red-500/60 bg-red-500/10 text-red-400 active:translate-y-0.5"
                >
                  <Trash2 className="h-4 w-4" aria-hidden />
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>
      {pendingDelete && (
        <DeleteRomDialog
          romName={names.get(pendingDelete.id) ?? pendingDelete.name}
          onConfirm={(keepSaves) => {
            setPendingDelete(null);
            onDelete(pendingDelete.id, keepSaves);
          }}
          onCancel={() => setPendingDelete(null)}
        />
      )}
    </div>
  );
}
