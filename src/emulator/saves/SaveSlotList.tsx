// The game's save slots: the automatic one, the quick one and three manual ones, each with its picture, date
// and size, to save into (overwriting asks first), load or delete.
import { SAVE_SLOTS, type SaveSlot } from '../emulatorProtocol';
import { Download, Save, Trash2, X } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { SLOT_LABELS, slotDate, slotSize } from './slotTexts';
import { type SaveStateRecord } from './saveStore';
import { fr } from '../../lib/frenchTypography';

export interface SaveSlotListProps {
  states: readonly SaveStateRecord[];
  /** The core the running game uses: states of another core cannot be loaded into it. */
  core: string | null;
  busy: boolean;
  onSave(slot: SaveSlot): void;
  onLoad(record: SaveStateRecord): void;
  onDelete(slot: SaveSlot): void;
  onClose(): void;
}

interface Question {
  text: string;
  confirm: string;
  run(): void;
}

/** Where the player may save by hand; the automatic slot is written by leaving the game. */
const WRITABLE: ReadonlySet<SaveSlot> = new Set(['quick', 'slot1', 'slot2', 'slot3']);

function useThumbnails(states: readonly SaveStateRecord[]): Map<SaveSlot, string> {
  const urls = useMemo(() => {
    const map = new Map<SaveSlot, string>();
    for (const record of states) if (record.thumbnail) map.set(record.slot, URL.createObjectURL(record.thumbnail));
    return map;
  }, [states]);
  useEffect(() => () => urls.forEach((url) => URL.revokeObjectURL(url)), [urls]);
  return urls;
}

export function SaveSlotList({ states, core, busy, onSave, onLoad, onDelete, onClose }: SaveSlotListProps) {
  const [question, setQuestion] = useState<Question | null>(null);
  const thumbnails = useThumbnails(states);
  const bySlot = new Map(states.map((record) => [record.slot, record]));

  const save = (slot: SaveSlot) => {
    const existing = bySlot.get(slot);
    if (!existing) return onSave(slot);
    setQuestion({
      text: `Remplacer la sauvegarde « ${SLOT_LABELS[slot]} » du ${slotDate(existing.savedAt)} ?`,
      confirm: 'Remplacer',
      run: () => onSave(slot),
    });
  };
  const remove = (record: SaveStateRecord) =>
    setQuestion({
      text: `Supprimer la sauvegarde « ${SLOT_LABELS[record.slot]} » du ${slotDate(record.savedAt)} ?`,
      confirm: 'Supprimer',
      run: () => onDelete(record.slot),
    });

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Emplacements de sauvegarde"
      className="absolute inset-0 z-20 flex flex-col rounded-xl border-2 border-yellow-400/60 bg-neutral-950 p-2"
    >
      <div className="flex items-center justify-between gap-2 pb-2">
        <h3 className="font-display text-sm font-black text-yellow-300">EMPLACEMENTS DE SAUVEGARDE</h3>
        <button
          type="button"
          onClick={onClose}
          aria-label="Fermer les emplacements"
          className="flex h-11 w-11 items-center justify-center rounded-lg text-neutral-200"
        >
          <X className="h-5 w-5" aria-hidden />
        </button>
      </div>
      <ul className="min-h-0 flex-1 space-y-1.5 overflow-y-auto overscroll-contain">
        {SAVE_SLOTS.map((slot) => {
          const record = bySlot.get(slot);
          const picture = thumbnails.get(slot);
          const loadable = record !== undefined && (core === null || record.core === core);
          return (
            <li key={slot} data-slot={slot} className="flex items-center gap-2 rounded-xl border-2 border-neutral-800 bg-neutral-900 p-1.5">
              <div className="flex h-[45px] w-[60px] shrink-0 items-center justify-center overflow-hidden rounded-md bg-black">
                {picture ? (
                  <img src={picture} alt={`Écran de « ${SLOT_LABELS[slot]} »`} className="h-full w-full object-cover" />
                ) : (
                  <span className="text-[10px] text-neutral-500">{record ? 'Sans image' : 'Vide'}</span>
                )}
              </div>
              <div className="min-w-0 flex-1">
                <p className="font-display text-xs font-bold text-white">{SLOT_LABELS[slot]}</p>
                <p className="truncate text-[11px] text-neutral-300">{record ? slotDate(record.savedAt) : 'Aucune sauvegarde'}</p>
                {record && <p className="truncate text-[11px] text-neutral-400">{slotSize(record.sizeBytes)}</p>}
              </div>
              {WRITABLE.has(slot) && (
                <button
                  type="button"
                  disabled={busy}
                  onClick={() => save(slot)}
                  aria-label={`Sauvegarder dans « ${SLOT_LABELS[slot]} »`}
                  className="flex h-11 w-11 shrink-0 items-center justify-center rounded-lg border-2 border-emerald-400 text-emerald-300 disabled:opacity-40"
                >
                  <Save className="h-4 w-4" aria-hidden />
                </button>
              )}
              <button
                type="button"
                disabled={busy || !loadable}
                onClick={() => record && onLoad(record)}
                aria-label={`Charger « ${SLOT_LABELS[slot]} »`}
                className="flex h-11 w-11 shrink-0 items-center justify-center rounded-lg border-2 border-sky-400 text-sky-300 disabled:opacity-40"
              >
                <Download className="h-4 w-4" aria-hidden />
              </button>
              <button
                type="button"
                disabled={busy || !record}
                onClick={() => record && remove(record)}
                aria-label={`Supprimer « ${SLOT_LABELS[slot]} »`}
                className="flex h-11 w-11 shrink-0 items-center justify-center rounded-lg border-2 border-red-500 text-red-300 disabled:opacity-40"
              >
                <Trash2 className="h-4 w-4" aria-hidden />
              </button>
            </li>
          );
        })}
      </ul>
      {question && (
        <ChoiceDialog
          text={question.text}
          choices={[
            { label: 'Annuler', run: () => setQuestion(null) },
            {
              label: question.confirm,
              strong: true,
              run: () => {
                setQuestion(null);
                question.run();
              },
            },
          ]}
        />
      )}
    </div>
  );
}

export interface Choice {
  label: string;
  strong?: boolean;
  run(): void;
}

/** A small question inside the emulator window, answered with one of its buttons. */
export function ChoiceDialog({ text, choices }: { text: string; choices: readonly Choice[] }) {
  return (
    <div role="alertdialog" aria-modal="true" aria-label={fr(text)} className="absolute inset-0 z-30 flex items-center justify-center bg-black/70 p-4">
      <div className="w-full max-w-sm rounded-2xl border-4 border-yellow-400 bg-neutral-900 p-4 shadow-[0_0_30px_rgba(250,204,21,0.3)]">
        <p className="text-sm font-bold text-yellow-100">{fr(text)}</p>
        <div className="mt-3 flex flex-wrap justify-end gap-2">
          {choices.map((choice) => (
            <button
              key={choice.label}
              type="button"
              onClick={choice.run}
              className={`min-h-11 rounded-lg border-2 px-3 font-display text-xs font-bold ${choice.strong ? 'border-yellow-300 bg-yellow-400 text-black' : 'border-neutral-600 bg-neutral-800 text-neutral-200'}`}
            >
              {choice.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
