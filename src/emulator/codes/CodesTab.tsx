// The Codes tab: the player's own cheat-device codes for the running ROM, the linked guide's device codes for
// the ROM's version, and the guide's cheats, typed into the game for the player or copied.
import { AlertTriangle, Check, Copy, Keyboard, Link2, Pencil, Plus, Square, Trash2, X } from 'lucide-react';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { CHEAT_SEQUENCES } from '../../catalogue/cheatSequences';
import { DEVICE_LABELS } from '../../catalogue/deviceCodes';
import type { Cheat, Guide } from '../../catalogue/types';
import { copyText } from '../../lib/clipboard';
import { fr } from '../../lib/frenchTypography';
import { useSound } from '../../lib/useSound';
import { acceptedForms, memoryValueStaysWhenOff, noCheatCodesReason, takesCheatCodes } from './cheatFormats';
import type { PlayerCodeRecord } from './codeStore';
import type { RomRegion } from '../library/romRegion';
import type { RomRecord } from '../library/romTypes';
import type { SequencePlayerState } from './sequencePlayer';
import type { RomCodes } from './useRomCodes';

/**
 * The codes, the typing state and the guide link all belong to the parent. The tab reports presses
 * through the callbacks and redraws from the props that come back.
 */
export interface CodesTabProps {
  consoleId: string;
  consoleName: string;
  rom: RomRecord | null;
  /**
   * The linked guide. Undefined hides both guide sections and, if a ROM is open, shows a hint to
   * link one.
   */
  guide: Guide | undefined;
  /** A guide the ROM's file name matches, offered for a link. */
  suggestion: Guide | undefined;
  /**
   * The hook's result: the lists to show, the load and error states, and the functions that save,
   * toggle and remove.
   */
  codes: RomCodes;
  /**
   * Null shows no version line at all, while a region whose versions are null shows the warning
   * that the version could not be read.
   */
  region: RomRegion | null;
  /**
   * One state shared by every cheat on the tab; each row picks out its own part by cheat id and
   * part index.
   */
  typing: SequencePlayerState;
  /**
   * partIndex counts from 0, whereas the button labels count from 1.
   */
  onType: (cheatId: string, partIndex: number) => void;
  onStopTyping: () => void;
  /**
   * True accepts the link to the suggested guide, false turns it down.
   */
  onAnswerSuggestion: (accept: boolean) => void;
}

/**
 * Returns plain text; the French typography is applied where the notice is shown. Exported so the
 * tests can compare against the same wording.
 */
export const RAM_CODE_OFF = (name: string) => `« ${name} » est coupé. La valeur que ce code a écrite en mémoire reste jusqu'à ce que le jeu la réécrive.`;

const card = 'rounded-2xl border-2 border-neutral-800 bg-neutral-900 p-3';
const heading = 'font-display text-sm font-bold text-yellow-400';

/**
 * Holds no state of its own: the knob moves when the parent renders again with a new checked
 * value. The label goes into aria-label because the visible name stands outside the button. With
 * Tailwind's default scale the track is 52 px wide, 48 inside its borders; the 20 px knob starts
 * at 2 px and, moved by 24, ends at 46, so the gap is 2 px on both sides.
 */
function Switch({ label, checked, onChange }: { label: string; checked: boolean; onChange: () => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      onClick={onChange}
      className="flex h-11 w-16 shrink-0 items-center justify-center"
    >
      <span
        className={`relative h-7 w-13 rounded-full border-2 transition-colors ${checked ? 'border-emerald-300 bg-emerald-500' : 'border-neutral-600 bg-neutral-800'}`}
      >
        <span
          className={`absolute left-0.5 top-0.5 h-5 w-5 rounded-full shadow transition-transform ${checked ? 'translate-x-6 bg-white' : 'translate-x-0 bg-neutral-400'}`}
        />
      </span>
    </button>
  );
}

/**
 * For example ['PAL', 'NTSC-U'] becomes "PAL, NTSC-U". It serves both the ROM's versions and those
 * of a guide code.
 */
function versionsText(versions: readonly string[]): string {
  return versions.join(', ');
}

/**
 * Tells the player how far the version filter can be relied on: nothing without a region, a
 * warning when the version is unknown, otherwise the versions and where they were read.
 */
function RegionLine({ region, hasDeviceCodes }: { region: RomRegion | null; hasDeviceCodes: boolean }) {
  if (!region || !hasDeviceCodes) return null;
  // Unknown is null, not an empty list. The guide's codes are then shown without filtering, so the
  // player is asked to check each one.
  if (region.versions === null) {
    return (
      <p role="note" className="flex items-start gap-2 rounded-xl border-2 border-amber-500/60 bg-amber-500/10 p-2 text-xs leading-snug text-amber-200">
        <AlertTriangle className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
        {fr(
          'La version de cette ROM (PAL, NTSC-U ou NTSC-J) ne se lit ni dans son en-tête ni dans son nom : vérifiez que chaque code est fait pour votre cartouche.',
        )}
      </p>
    );
  }
  // From here versions is known to be a list. Any source other than 'header' is described as the
  // file name.
  return (
    <p className="text-xs text-neutral-400">
      {fr('Version de la ROM :')} <span className="font-bold text-neutral-200">{versionsText(region.versions)}</span>
      {region.source === 'header' ? " (lue dans l'en-tête)" : ' (lue dans le nom du fichier)'}
    </p>
  );
}

interface CodeFormProps {
  consoleId: string;
  /**
   * Its presence turns the form into an edit form: other labels, prefilled fields, and no clearing
   * after a save.
   */
  initial?: PlayerCodeRecord;
  /**
   * Resolves to null when the code was accepted, otherwise to the reason to show. A refusal is a
   * returned value, not an exception.
   */
  onSubmit: (name: string, code: string) => Promise<string | null>;
  /**
   * Left out for the add form, which then has no "Annuler" button.
   */
  onCancel?: () => void;
}

/**
 * Serves both adding and editing. The fields are seeded from initial when the form mounts and do
 * not follow later changes to it, so each edit needs a newly mounted form. It checks nothing
 * itself: it passes the text on and shows the reason that comes back.
 */
function CodeForm({ consoleId, initial, onSubmit, onCancel }: CodeFormProps) {
  const [name, setName] = useState(initial?.name ?? '');
  // A stored code joins its parts with "+", while the form shows one part per line: "A+B" opens as
  // two lines. Without initial the whole chain yields undefined and the field starts empty.
  const [code, setCode] = useState(initial?.code.split('+').join('\n') ?? '');
  const [reason, setReason] = useState<string | null>(null);
  const [isBusy, setBusy] = useState(false);
  // Used for the placeholder and the hint under the field; whether a code is accepted is decided
  // behind onSubmit.
  const forms = acceptedForms(consoleId);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Disables the submit button while the save is pending, so a second press cannot send the same
    // code twice.
    setBusy(true);
    // The text goes out as typed. The field's upper case is only a CSS class, so "lpt-gtp" arrives
    // in lower case with its dash and is normalised further on.
    const refused = await onSubmit(name, code);
    setBusy(false);
    // Also clears the reason left by an earlier attempt, since an accepted code gives null.
    setReason(refused);
    // Only the add form is emptied, ready for the next code. A refused text stays in place to be
    // corrected, and an edit form is closed by its caller.
    if (refused === null && !initial) {
      setName('');
      setCode('');
    }
  };

  return (
    <form onSubmit={(event) => void submit(event)} className="flex flex-col gap-2" aria-label={initial ? `Modifier ${initial.name}` : 'Ajouter un code'}>
      <input
        value={name}
        onChange={(event) => setName(event.target.value)}
        placeholder={fr('Nom (ex. : Vies infinies)')}
        aria-label="Nom du code"
        maxLength={80}
        className="min-h-11 rounded-xl border-2 border-neutral-700 bg-black px-3 text-base text-white placeholder:text-sm placeholder:text-neutral-500 focus:border-yellow-400 focus:outline-none"
      />
      <textarea
        value={code}
        onChange={(event) => setCode(event.target.value)}
        rows={2}
        placeholder={forms.map((f) => f.example).join(' · ')}
        aria-label="Code"
        autoCapitalize="characters"
        autoCorrect="off"
        spellCheck={false}
        className="resize-none rounded-xl border-2 border-neutral-700 bg-black p-3 font-mono text-base uppercase text-yellow-100 placeholder:normal-case placeholder:text-neutral-500 focus:border-yellow-400 focus:outline-none"
      />
      <p className="text-[11px] leading-snug text-neutral-400">
        {fr(`Formes acceptées : ${forms.map((f) => `${f.label} (${f.example})`).join(', ')}. Un code de plusieurs lignes : une ligne par partie.`)}
      </p>
      {reason && (
        <p role="alert" className="rounded-xl border-2 border-red-500/70 bg-red-500/10 p-2 text-sm text-red-200">
          {fr(reason)}
        </p>
      )}
      <div className="flex gap-2">
        <button
          type="submit"
          disabled={isBusy}
          className="flex min-h-11 flex-1 items-center justify-center gap-1.5 rounded-xl border-2 border-yellow-300 bg-yellow-400 px-3 font-display text-sm font-bold text-black disabled:opacity-60"
        >
          {initial ? <Check className="h-4 w-4" aria-hidden /> : <Plus className="h-4 w-4" aria-hidden />}
          {initial ? 'Enregistrer' : 'Ajouter le code'}
        </button>
        {onCancel && (
          <button
            type="button"
            onClick={onCancel}
            className="min-h-11 rounded-xl border-2 border-neutral-600 bg-neutral-800 px-3 font-display text-sm font-bold text-white"
          >
            Annuler
          </button>
        )}
      </div>
    </form>
  );
}

/**
 * Shows one cheat in one of two ways. With a button sequence, each part gets its own typing
 * button; without one, the code gets a copy button. The row keeps no state: typing progress and
 * the copied mark come from the tab, so they stay consistent across rows.
 */
function GuideCheat({
  cheat,
  typing,
  canType,
  onType,
  onStop,
  onCopy,
  isCopied,
}: {
  cheat: Cheat;
  typing: SequencePlayerState;
  /**
   * Disables the typing buttons without hiding them, so the player still sees what can be typed
   * once a matching ROM is open.
   */
  canType: boolean;
  onType: (partIndex: number) => void;
  onStop: () => void;
  /**
   * Receives the element showing the code, which is handed on to copyText along with the text.
   */
  onCopy: (box: HTMLElement | null) => void;
  isCopied: boolean;
}) {
  const codeRef = useRef<HTMLElement>(null);
  // Undefined for a cheat with no entry in the table; that is what makes the copy button appear.
  const sequence = CHEAT_SEQUENCES[cheat.id];
  // Null unless this very cheat is being typed. With cheatId 'c6' and partIndex 0, the row of c6
  // turns its first button into "Arrêter" and the other rows stay as they are.
  const playing = typing.kind === 'playing' && typing.cheatId === cheat.id ? typing : null;
  // Kept until the shared state changes, so the part shows whether typing ended by itself or was
  // stopped.
  const finished = typing.kind === 'finished' && typing.cheatId === cheat.id ? typing : null;
  return (
    <li className="rounded-xl border-2 border-neutral-800 bg-black/40 p-2.5">
      <p className="font-display text-sm font-bold text-white">{fr(cheat.title)}</p>
      {cheat.code && (
        <div className="mt-1.5 flex items-center gap-2">
          <code ref={codeRef} className="min-w-0 flex-1 break-words font-mono text-sm font-bold text-yellow-200">
            {fr(cheat.code)}
          </code>
          {!sequence && (
            <button
              type="button"
              onClick={() => onCopy(codeRef.current)}
              className={`flex min-h-11 shrink-0 items-center gap-1.5 rounded-lg border-2 px-3 font-display text-sm font-bold ${isCopied ? 'border-green-400 bg-green-500/15 text-green-400' : 'border-neutral-600 bg-neutral-800 text-white'}`}
            >
              {isCopied ? <Check className="h-4 w-4" aria-hidden /> : <Copy className="h-4 w-4" aria-hidden />}
              {isCopied ? fr('Copié !') : 'Copier'}
            </button>
          )}
        </div>
      )}
      {sequence && (
        <ol className="mt-2 flex flex-col gap-1.5">
          {sequence.parts.map((part, index) => {
            // When nothing is playing here the left side is undefined, which equals no index, not
            // even 0.
            const isThis = playing?.partIndex === index;
            // With two parts, index 0 reads "Saisir la partie 1 pour moi"; a single part needs no
            // number. The accessible label adds the cheat's title to tell rows apart.
            const label = sequence.parts.length > 1 ? `Saisir la partie ${index + 1} pour moi` : 'Saisir pour moi';
            return (
              <li key={index} className="flex flex-wrap items-center gap-2">
                <p className="min-w-0 flex-1 text-xs leading-snug text-neutral-300">
                  {sequence.parts.length > 1 && <span className="font-bold text-neutral-100">{index + 1}. </span>}
                  {fr(part.when)}
                </p>
                {isThis ? (
                  <button
                    type="button"
                    onClick={onStop}
                    className="flex min-h-11 shrink-0 items-center gap-1.5 rounded-lg border-2 border-red-400 bg-red-600 px-3 font-display text-sm font-bold text-white"
                  >
                    <Square className="h-4 w-4" fill="currentColor" aria-hidden />
                    Arrêter
                  </button>
                ) : (
                  <button
                    type="button"
                    disabled={!canType}
                    onClick={() => onType(index)}
                    aria-label={`${label} : ${cheat.title}`}
                    className="flex min-h-11 shrink-0 items-center gap-1.5 rounded-lg border-2 border-sky-300 bg-sky-500/20 px-3 font-display text-sm font-bold text-sky-100 disabled:border-neutral-700 disabled:bg-neutral-800 disabled:text-neutral-500"
                  >
                    <Keyboard className="h-4 w-4" aria-hidden />
                    {fr(label)}
                  </button>
                )}
                {finished?.partIndex === index && (
                  <span className="w-full text-xs font-bold text-emerald-300">{finished.stopped ? 'Saisie arrêtée.' : 'Saisie terminée.'}</span>
                )}
              </li>
            );
          })}
        </ol>
      )}
    </li>
  );
}

/**
 * Lays out the link suggestion, messages, guide codes, guide cheats and the player's own codes,
 * each under its own conditions. The tab's own state covers only what is passing: the row being
 * edited, the current notice and the copied mark.
 */
export function CodesTab({ consoleId, consoleName, rom, guide, suggestion, codes, region, typing, onType, onStopTyping, onAnswerSuggestion }: CodesTabProps) {
  const sound = useSound();
  // A single id, so one code is edited at a time. Opening another unmounts the first form and
  // drops its unsaved text.
  const [editingId, setEditingId] = useState<string | null>(null);
  // One slot shared by the player's codes and the guide's: each switch press replaces or clears
  // the previous message.
  const [notice, setNotice] = useState<string | null>(null);
  const [copiedId, setCopiedId] = useState<string | null>(null);
  // Kept in a ref because the timer ids are needed only for cleanup and must not cause a render.
  const timers = useRef<number[]>([]);
  // The inner function runs on unmount and reads the ref at that moment, so it cancels timers
  // added long after the first render.
  useEffect(() => () => timers.current.forEach((t) => window.clearTimeout(t)), []);

  // Decides whether the guide's device codes and the add form appear. The guide's cheats do not
  // depend on it, since they are typed or copied.
  const takesCodes = takesCheatCodes(consoleId);
  // A guide for another console does not count: its button sequences would not fit the open ROM.
  const canType = rom !== null && guide !== undefined && rom.consoleId === guide.consoleId;
  const click = () => sound.click();

  // For the player's own codes; the guide's codes apply the same rule in their switch below.
  const toggle = (code: PlayerCodeRecord) => {
    click();
    // code.enabled is the state before the press, so true means the code is being switched off. A
    // NES code such as 0002:05 then shows the note, while a SNES one such as 7E0DBF63 does not.
    // Switching on gives null, which also removes an older note.
    setNotice(code.enabled && code.writesRam && memoryValueStaysWhenOff(code.consoleId) ? RAM_CODE_OFF(code.name) : null);
    void codes.toggle(code.id);
  };

  // Copies the guide's text as recorded, not the typographic version on screen, so a password is
  // not altered by display spacing.
  const copy = (cheat: Cheat, box: HTMLElement | null) => {
    click();
    void copyText(cheat.code ?? '', box).then((copied) => {
      // After a failed copy the button keeps reading "Copier" and does not claim success.
      if (!copied) return;
      setCopiedId(cheat.id);
      // The mark goes away after two seconds. The timer id is remembered so that leaving the tab
      // cancels it.
      timers.current.push(window.setTimeout(() => setCopiedId(null), 2000));
    });
  };

  return (
    <div className="flex flex-col gap-3">
      {rom && suggestion && (
        <section className="flex flex-col gap-2 rounded-2xl border-2 border-sky-400/60 bg-sky-500/10 p-3" aria-label="Guide suggéré">
          <p className="flex items-start gap-2 text-sm text-sky-100">
            <Link2 className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
            {fr(`Le fichier « ${rom.fileName} » ressemble au guide « ${suggestion.title} ». Lier cette ROM au guide pour voir ses codes ici ?`)}
          </p>
          <div className="flex gap-2">
            <button
              type="button"
              onClick={() => onAnswerSuggestion(true)}
              className="min-h-11 flex-1 rounded-xl border-2 border-sky-300 bg-sky-400 px-3 font-display text-sm font-bold text-black"
            >
              Lier au guide
            </button>
            <button
              type="button"
              onClick={() => onAnswerSuggestion(false)}
              className="min-h-11 rounded-xl border-2 border-neutral-600 bg-neutral-800 px-3 font-display text-sm font-bold text-white"
            >
              Non merci
            </button>
          </div>
        </section>
      )}

      {notice && (
        <p role="status" className="flex items-start gap-2 rounded-xl border-2 border-amber-400/70 bg-amber-500/10 p-2 text-sm text-amber-100">
          <span className="min-w-0 flex-1">{fr(notice)}</span>
          <button type="button" onClick={() => setNotice(null)} aria-label="Fermer le message" className="flex h-11 w-11 shrink-0 items-center justify-center">
            <X className="h-4 w-4" aria-hidden />
          </button>
        </p>
      )}
      {codes.error && (
        <p role="alert" className="rounded-xl border-2 border-red-500/70 bg-red-500/10 p-2 text-sm text-red-200">
          {fr(codes.error)}
        </p>
      )}

      {guide && takesCodes && rom && (codes.deviceCodes.length > 0 || codes.otherVersionCount > 0) && (
        <section className={card} aria-label="Codes du guide">
          <h3 className={heading}>Codes de triche du guide</h3>
          <div className="mt-1">
            <RegionLine region={region} hasDeviceCodes />
          </div>
          <ul className="mt-2 flex flex-col gap-2">
            {codes.deviceCodes.map((view) => (
              <li key={view.entry.id} className="flex items-center gap-1.5 rounded-xl border-2 border-neutral-800 bg-black/40 py-1 pl-2.5">
                <div className="min-w-0 flex-1">
                  <p className="font-display text-sm font-bold text-white">{fr(view.entry.name)}</p>
                  <p className="break-all font-mono text-xs text-yellow-200">{view.entry.lines.join(' + ')}</p>
                  <p className="text-[11px] text-neutral-400">
                    {DEVICE_LABELS[view.entry.device]} · {versionsText(view.entry.versions)}
                  </p>
                  {view.entry.note && <p className="text-[11px] leading-snug text-neutral-400">{fr(view.entry.note)}</p>}
                </div>
                <Switch
                  label={view.entry.name}
                  checked={view.enabled}
                  onChange={() => {
                    click();
                    // Read before the toggle, as for the player's codes: view.enabled being true
                    // means this press switches the code off. The console is the tab's own, where
                    // the player's records carry theirs.
                    setNotice(view.enabled && view.writesRam && memoryValueStaysWhenOff(consoleId) ? RAM_CODE_OFF(view.entry.name) : null);
                    // Goes through its own function with the guide entry's id, apart from the
                    // toggle used for the player's records.
                    void codes.toggleDevice(view.entry.id);
                  }}
                />
              </li>
            ))}
          </ul>
          {codes.otherVersionCount > 0 && (
            <p className="mt-2 text-xs text-neutral-400">
              {codes.otherVersionCount === 1
                ? fr('1 code du guide est fait pour une autre version du jeu : il est masqué.')
                : fr(`${codes.otherVersionCount} codes du guide sont faits pour une autre version du jeu : ils sont masqués.`)}
            </p>
          )}
        </section>
      )}

      {guide ? (
        <section className={card} aria-label="Astuces du guide">
          <h3 className={heading}>{fr(`Astuces du guide « ${guide.title} »`)}</h3>
          {!canType && guide.cheats.some((c) => CHEAT_SEQUENCES[c.id]) && (
            <p className="mt-1 text-xs text-neutral-400">Lancez une ROM de ce jeu pour que les codes à boutons soient saisis pour vous.</p>
          )}
          <ul className="mt-2 flex flex-col gap-2">
            {guide.cheats
              .filter((cheat) => cheat.code)
              .map((cheat) => (
                <GuideCheat
                  key={cheat.id}
                  cheat={cheat}
                  typing={typing}
                  canType={canType}
                  onType={(part) => {
                    click();
                    // The row knows only its part number; the cheat's id is added here, giving for
                    // example ('c6', 0).
                    onType(cheat.id, part);
                  }}
                  onStop={() => {
                    click();
                    // No id is needed, because the shared typing state describes one sequence at a
                    // time.
                    onStopTyping();
                  }}
                  onCopy={(box) => copy(cheat, box)}
                  isCopied={copiedId === cheat.id}
                />
              ))}
          </ul>
        </section>
      ) : (
        rom && (
          <p className="rounded-xl border-2 border-dashed border-neutral-800 p-3 text-center text-sm text-neutral-400">
            {fr("Cette ROM n'est liée à aucun guide. Liez-la dans « Mes ROMs » pour voir ici les astuces et les codes du guide.")}
          </p>
        )
      )}
      <section className={card} aria-label="Mes codes">
        <h3 className={heading}>Mes codes{rom ? ` pour ${rom.name}` : ''}</h3>
        {!takesCodes ? (
          <p className="mt-2 text-sm text-neutral-400">{fr(noCheatCodesReason(consoleId) ?? `L'émulateur ${consoleName} ne prend pas de codes de triche.`)}</p>
        ) : !rom ? (
          <p className="mt-2 text-sm text-neutral-400">
            {fr('Lancez une ROM depuis « Mes ROMs » pour lui ajouter des codes : ils sont enregistrés pour ce jeu.')}
          </p>
        ) : !codes.isLoaded ? (
          <p className="mt-2 text-sm text-neutral-400">{codes.error ? '' : 'Lecture des codes…'}</p>
        ) : (
          <>
            {codes.playerCodes.length === 0 ? (
              <p className="mt-2 text-sm text-neutral-400">Aucun code pour ce jeu. Ajoutez un code Game Genie, Action Replay ou GameShark ci-dessous.</p>
            ) : (
              <ul className="mt-2 flex flex-col gap-2">
                {codes.playerCodes.map((code) =>
                  editingId === code.id ? (
                    <li key={code.id} className="rounded-xl border-2 border-yellow-400/60 bg-black/40 p-2">
                      <CodeForm
                        consoleId={rom.consoleId}
                        initial={code}
                        onSubmit={async (name, text) => {
                          // Passing the id updates this record; the add form at the bottom calls
                          // save without one to create a new code.
                          const refused = await codes.save({ id: code.id, name, code: text });
                          // Closes the form only after an accepted save. On a refusal it stays
                          // mounted with the typed text.
                          if (refused === null) setEditingId(null);
                          // Handed back to the form, which shows the reason.
                          return refused;
                        }}
                        onCancel={() => setEditingId(null)}
                      />
                    </li>
                  ) : (
                    <li key={code.id} className="flex items-center gap-1.5 rounded-xl border-2 border-neutral-800 bg-black/40 py-1 pl-2.5">
                      <div className="min-w-0 flex-1">
                        <p className="truncate font-display text-sm font-bold text-white">{code.name}</p>
                        <p className="break-all font-mono text-xs text-yellow-200">{code.code}</p>
                        {code.writesRam && <p className="text-[11px] text-neutral-400">Écrit en mémoire</p>}
                      </div>
                      <button
                        type="button"
                        onClick={() => {
                          click();
                          // Replaces this row with a form filled from the record; nothing is saved
                          // until the player submits.
                          setEditingId(code.id);
                        }}
                        aria-label={`Modifier ${code.name}`}
                        className="flex h-11 w-11 shrink-0 items-center justify-center rounded-lg text-neutral-300"
                      >
                        <Pencil className="h-4 w-4" aria-hidden />
                      </button>
                      <button
                        type="button"
                        onClick={() => {
                          click();
                          // Acts at once, with no confirmation step. The row leaves when the
                          // hook's list no longer holds the code.
                          void codes.remove(code.id);
                        }}
                        aria-label={`Supprimer ${code.name}`}
                        className="flex h-11 w-11 shrink-0 items-center justify-center rounded-lg text-red-400"
                      >
                        <Trash2 className="h-4 w-4" aria-hidden />
                      </button>
                      <Switch label={code.name} checked={code.enabled} onChange={() => toggle(code)} />
                    </li>
                  ),
                )}
              </ul>
            )}
            <div className="mt-3 border-t-2 border-neutral-800 pt-3">
              <CodeForm consoleId={rom.consoleId} onSubmit={(name, code) => codes.save({ name, code })} />
            </div>
          </>
        )}
      </section>
    </div>
  );
}
