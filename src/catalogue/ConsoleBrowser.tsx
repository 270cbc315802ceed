// Main screen: the eleven console folders, search as you type, one console's guides and imported ROMs,
// and the ROM import that hands over to the emulator window.
import { useBackGesture } from '../lib/backGesture';
import { memo, startTransition, type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ChangeEvent, type Ref } from 'react';
import { ArrowLeft, FileText, Gamepad2, HardDrive, Play, Search, Sparkles, TriangleAlert, Upload, X } from 'lucide-react';
import type { ConsoleInfo, Guide } from './types';
import { CONSOLES, GUIDE_COUNTS, consoleById, isConsoleId } from './consoles';
import { useGuideSearch, type GuideSearchState } from './guideSearch';
import type { GuideHit, SearchMatch } from './searchFilters';
import type { FolderImport, FolderRom, RomFolder } from './romFolder';
import { useSound } from '../lib/useSound';
import { plural } from '../lib/format';
import { consoleIcon } from './consoleIcon';
import { RemoteImage } from '../lib/RemoteImage';
import { ConsoleFolderCard } from './ConsoleCard';
import { RomRow } from './RomRow';
import { DeleteRomDialog, KeptSavesDialog } from '../lib/RomDialogs';
import { distinctRomNames } from '../lib/romLabels';
import { fr } from '../lib/frenchTypography';
import { afterNextPaint } from '../lib/afterNextPaint';
import { restLoopsWhileTyping } from '../lib/typingRest';

export interface ConsoleBrowserProps<R extends FolderRom = FolderRom> {
  favorites: string[];
  /** The search text to start from; the browser keeps the field's text itself and reports each change. */
  searchQuery: string;
  /** The console folder the sheet is opened from, or null from search results. */
  onSelectGame: (guide: Guide, fromConsoleId: string | null) => void;
  /** A console folder to show open at first draw (back from a sheet opened there). */
  initialConsoleId?: string | null;
  onToggleFavorite: (guideId: string) => void;
  onSearchChange: (text: string) => void;
  /** `notice` is shown in the window as the ROM starts (a doubt found at import). */
  onOpenEmulator?: (guide?: Guide, consoleId?: string, rom?: R, notice?: string) => void;
  /** The ROM files' list, import and removal, on whatever store the shell chose. */
  romFolder: RomFolder<R>;
  /** Subscribes to the side bar's console choice; returns the unsubscribe. */
  listenConsoleChoice?: (listener: (consoleId: string) => void) => () => void;
  searchFieldRef?: Ref<HTMLInputElement>;
}

export const IMPORT_HANDOVER_MS = 1200;
/** Longer than the cards' entrance (.card-in in the stylesheet). */
const CARD_ENTRANCE_MS = 400;
const NO_ROMS: never[] = [];
const SEARCH_PLACEHOLDER = 'Rechercher un jeu ou un code…';
type StatusKind = 'busy' | 'done' | 'error';
interface Status<R> {
  kind: StatusKind;
  text: string;
  /** A game the message is about, opened from it (the one already in the library). */
  open?: R;
}

// The list remembers which console it was asked for, so a list that arrives late never shows in another folder.
interface RomList<R> {
  consoleId: string;
  roms: R[];
}

/** A text for the field set from outside it; a new object each time, so the same text set twice is taken twice. */
interface FieldText {
  text: string;
}

/**
 * Keeps its content drawn while hidden: out of the flow, unseen, out of reach of taps, keys and screen readers,
 * and skipped by the browser's rendering, whose work on it is kept, so showing it again is only a move.
 */
function Kept({ shown, children, className = '' }: { shown: boolean; children: ReactNode; className?: string }) {
  return (
    <div className={shown ? className : `kept-hidden ${className}`} inert={!shown} aria-hidden={shown ? undefined : true}>
      {children}
    </div>
  );
}

const SEARCH_ICON = <Search size={18} className="pointer-events-none absolute left-3 text-zinc-400" aria-hidden="true" />;
// Drawn once: the lists' headings are redrawn on every key, their icons need not be.
const CONSOLES_ICON = <Gamepad2 size={20} className="text-[#facc15]" aria-hidden="true" />;
const GUIDES_ICON = <FileText size={20} className="text-[#facc15]" aria-hidden="true" />;
const CLEAR_ICON = <X size={14} aria-hidden="true" />;

/** A search's results for the home, worked out once per text. */
interface HomeResults {
  /** Null while the guides (and the consoles' search) are not in. */
  readonly consoles: readonly ConsoleInfo[] | null;
  readonly guides: readonly GuideHit[];
}

/**
 * The search field. The browser keeps its text: a key redraws nothing here and only hands the text on (the lists
 * follow once the field is drawn). A text set from outside (reset, back from a sheet) is written into the field.
 */
const SearchField = memo(function SearchField({
  given,
  onTyped,
  fieldRef,
}: {
  given: FieldText;
  onTyped: (text: string) => void;
  fieldRef?: Ref<HTMLInputElement>;
}) {
  const input = useRef<HTMLInputElement | null>(null);
  const setInput = useCallback(
    (el: HTMLInputElement | null) => {
      input.current = el;
      if (typeof fieldRef === 'function') fieldRef(el);
      else if (fieldRef) fieldRef.current = el;
    },
    [fieldRef],
  );
  useLayoutEffect(() => {
    if (input.current && input.current.value !== given.text) input.current.value = given.text;
  }, [given]);
  const change = (next: string) => {
    if (input.current && input.current.value !== next) input.current.value = next;
    onTyped(next);
  };
  return (
    <label className="relative flex min-h-12 flex-1 items-center rounded-xl border-2 border-zinc-700 bg-zinc-900 focus-within:border-[#facc15]">
      {SEARCH_ICON}
      <input
        ref={setInput}
        type="text"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        aria-label="Rechercher un jeu ou un code"
        defaultValue={given.text}
        onChange={(event) => change(event.target.value)}
        placeholder={SEARCH_PLACEHOLDER}
        className="peer h-12 w-full min-w-0 bg-transparent pl-10 pr-28 text-base text-white placeholder-shown:pr-3 placeholder:text-[13px] placeholder:text-zinc-500 focus:outline-none"
      />
      {/* Shown by the stylesheet while the field has text (its placeholder hidden): the first key and the last erase
          then change nothing in the markup. */}
      <button
        type="button"
        onClick={() => change('')}
        className="absolute right-0.5 flex min-h-11 items-center gap-1 rounded-lg bg-zinc-800 px-3 text-xs font-bold text-zinc-200 peer-placeholder-shown:hidden"
      >
        {CLEAR_ICON}
        Effacer
      </button>
    </label>
  );
});

/** In place of the guides while they load, or when they could not be fetched. */
function GuidesPending({ state }: { state: GuideSearchState }) {
  if (state.status === 'failed')
    return (
      <div role="alert" className="flex flex-col items-center gap-3 rounded-2xl border-2 border-dashed border-rose-400 bg-zinc-950 p-6 text-center">
        <TriangleAlert size={32} className="text-rose-300" aria-hidden="true" />
        <p className="text-sm text-zinc-200">{fr("Les fiches n'ont pas pu se charger : vérifiez la connexion.")}</p>
        <button
          type="button"
          onClick={state.retry}
          className="min-h-11 rounded-xl border-2 border-[#facc15] px-4 font-display text-sm font-bold text-[#facc15]"
        >
          Réessayer
        </button>
      </div>
    );
  return (
    <p role="status" className="rounded-xl border-2 border-dashed border-zinc-700 p-4 text-center font-pixel text-xl text-[#facc15]">
      Chargement des fiches…
    </p>
  );
}

export function ConsoleBrowser<R extends FolderRom>({
  favorites,
  searchQuery: givenQuery,
  onSelectGame,
  onToggleFavorite,
  onSearchChange: reportSearchChange,
  onOpenEmulator,
  initialConsoleId = null,
  romFolder,
  listenConsoleChoice,
  searchFieldRef,
}: ConsoleBrowserProps<R>) {
  const sound = useSound();
  // A key redraws the field alone, and its frame is drawn before the lists follow, in one short render (cards are
  // only shown or hidden) that is not sliced, so no other frame comes between it and its drawing; keys typed
  // meanwhile are taken together. A text set here (reset) or given from outside is handed to the field as a new
  // object.
  const [searchQuery, setSearchQuery] = useState(givenQuery);
  const [fieldText, setFieldText] = useState<FieldText>(() => ({ text: givenQuery }));
  const [lastGiven, setLastGiven] = useState(givenQuery);
  const typed = useRef<{ text: string; cancel: () => void } | null>(null);
  if (givenQuery !== lastGiven) {
    setLastGiven(givenQuery);
    setSearchQuery(givenQuery);
    setFieldText({ text: givenQuery });
  }
  const reportRef = useRef(reportSearchChange);
  reportRef.current = reportSearchChange;
  const onTyped = useCallback((text: string) => {
    restLoopsWhileTyping();
    reportRef.current(text);
    if (typed.current) {
      typed.current.text = text;
      return;
    }
    const next = {
      text,
      cancel: afterNextPaint(() => {
        typed.current = null;
        setSearchQuery(next.text);
      }),
    };
    typed.current = next;
  }, []);
  const dropTyped = useCallback(() => {
    typed.current?.cancel();
    typed.current = null;
  }, []);
  useEffect(() => dropTyped, [dropTyped]);
  // Once the screen has been idle, the guides are fetched if not yet in, the search's result cards drawn hidden and
  // its indexes built: not with the screen's first drawing, nor on the first key.
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    const done = () => startTransition(() => setIdle(true));
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(done, { timeout: 2000 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(done, 0);
    return () => clearTimeout(id);
  }, []);
  // A text given from outside wins over keys typed before it.
  useEffect(() => dropTyped(), [givenQuery, dropTyped]);
  const onSearchChange = useCallback(
    (text: string) => {
      dropTyped();
      setFieldText({ text });
      setSearchQuery(text);
      reportRef.current(text);
    },
    [dropTyped],
  );
  const [openConsoleId, setOpenConsoleId] = useState<string | null>(() => (initialConsoleId && isConsoleId(initialConsoleId) ? initialConsoleId : null));
  const [pendingDelete, setPendingDelete] = useState<R | null>(null);
  const [romList, setRomList] = useState<RomList<R> | null>(null);
  const [status, setStatus] = useState<Status<R> | null>(null);
  const [keptOffer, setKeptOffer] = useState<{ gameName: string; count: number; answer: (takeBack: boolean) => void } | null>(null);

  const openRef = useRef<string | null>(openConsoleId);
  const soundRef = useRef(sound);
  soundRef.current = sound;
  const emulatorRef = useRef(onOpenEmulator);
  emulatorRef.current = onOpenEmulator;
  const folderRef = useRef(romFolder);
  folderRef.current = romFolder;
  const importSeq = useRef(0);
  const fileInput = useRef<HTMLInputElement>(null);
  const topRef = useRef<HTMLDivElement>(null);

  const loadRoms = useCallback(async (consoleId: string) => {
    try {
      const roms = await folderRef.current.list(consoleId);
      if (openRef.current === consoleId) setRomList({ consoleId, roms });
    } catch (error) {
      console.error('Error loading custom ROMs:', error);
    }
  }, []);

  const openConsole = useCallback(
    (consoleId: string) => {
      if (!isConsoleId(consoleId)) return;
      const info = consoleById(consoleId);
      soundRef.current.click();
      soundRef.current.jingle(info.soundType);
      openRef.current = consoleId;
      setOpenConsoleId(consoleId);
      setRomList((list) => (list?.consoleId === consoleId ? list : null));
      topRef.current?.scrollIntoView?.({ block: 'start', behavior: 'smooth' });
      void loadRoms(consoleId);
    },
    [loadRoms],
  );

  useEffect(() => listenConsoleChoice?.(openConsole), [listenConsoleChoice, openConsole]);

  // A game imported or deleted in the emulator window (or another tab) shows in the open folder at once.
  useEffect(
    () =>
      romFolder.onChanged((consoleId) => {
        const open = openRef.current;
        if (open && (consoleId === null || consoleId === open)) void loadRoms(open);
      }),
    [romFolder, loadRoms],
  );

  useEffect(() => {
    // Back from a sheet: the folder shows open again, with its ROMs.
    if (openRef.current) void loadRoms(openRef.current);
    return () => {
      openRef.current = null;
    };
  }, [loadRoms]);

  const closeConsole = useCallback(() => {
    openRef.current = null;
    setOpenConsoleId(null);
  }, []);
  // The phone's back gesture goes back to the folders, as « Retour aux dossiers consoles » does.
  useBackGesture(openConsoleId !== null, closeConsole);

  const pickFile = useCallback(() => {
    soundRef.current.click();
    // A console whose games cannot be played here says so before anything is picked.
    const refusal = openRef.current && isConsoleId(openRef.current) ? folderRef.current.notPlayableReason(openRef.current) : null;
    if (refusal) {
      importSeq.current += 1;
      setStatus({ kind: 'error', text: refusal });
      return;
    }
    fileInput.current?.click();
  }, []);

  const onFileChosen = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const files = Array.from(input.files ?? []);
    // Cleared so that picking the same file again still reports a change.
    input.value = '';
    if (files.length === 0) return;
    const seq = ++importSeq.current;
    setStatus({ kind: 'busy', text: 'Importation de la ROM en cours...' });
    const fallback = openRef.current ?? undefined;
    let imported: FolderImport<R>;
    try {
      imported = await folderRef.current.importFiles(
        files,
        fallback,
        (offer) =>
          new Promise<boolean>((resolve) =>
            setKeptOffer({
              ...offer,
              answer: (takeBack) => {
                setKeptOffer(null);
                resolve(takeBack);
              },
            }),
          ),
      );
    } catch (error) {
      if (importSeq.current !== seq) return;
      console.error('Failed to import ROM file:', error);
      setStatus({ kind: 'error', text: "Erreur lors de l'importation de la ROM." });
      return;
    }
    if (!imported.ok) {
      if (importSeq.current === seq) setStatus({ kind: 'error', text: imported.reason, open: imported.existing });
      return;
    }
    const { record, warning } = imported;
    soundRef.current.chime();
    if (importSeq.current === seq) {
      setStatus({ kind: 'done', text: `Jeu "${record.name}" importé avec succès ! Lancement de l'émulateur...` });
    }
    const shown = openRef.current;
    if (shown) await loadRoms(shown);
    window.setTimeout(() => {
      if (importSeq.current === seq) setStatus(null);
      emulatorRef.current?.(undefined, record.consoleId, record, warning);
    }, IMPORT_HANDOVER_MS);
  };

  const askRemoveRom = useCallback((rom: R) => {
    soundRef.current.click();
    setPendingDelete(rom);
  }, []);

  const removeRom = async (rom: R, keepSaves: boolean) => {
    setPendingDelete(null);
    try {
      await folderRef.current.remove(rom.id, keepSaves);
    } catch (error) {
      console.error('Failed to delete ROM file:', error);
      setStatus({ kind: 'error', text: `La ROM "${rom.name}" n'a pas pu être supprimée. Réessayez.` });
      return;
    }
    const shown = openRef.current;
    if (shown) await loadRoms(shown);
  };

  const listQuery = searchQuery;
  const searching = listQuery.trim() !== '';
  // The console list draws alone; the guides and their search come when a folder or a search needs them.
  const guideSearch = useGuideSearch(searching || openConsoleId !== null || idle);
  const data = guideSearch.status === 'ready' ? guideSearch.data : null;
  useEffect(() => {
    if (data && idle) data.search.prepareSearch(data.games, CONSOLES);
  }, [data, idle]);
  // Each text's results are kept while the guides are the same: a key erased, or a search typed again, finds its
  // results ready instead of searching again (a typo search over the consoles is the dearest part of a key).
  const resultsCache = useMemo(() => ({ data, texts: new Map<string, HomeResults>() }), [data]);
  const results = useMemo((): HomeResults => {
    const known = resultsCache.texts.get(listQuery);
    if (known) return known;
    const loaded = resultsCache.data;
    const made: HomeResults = {
      consoles: !searching ? CONSOLES : loaded ? loaded.search.filterConsolesByQuery(CONSOLES, listQuery) : null,
      guides: loaded && searching ? loaded.search.searchGuides(loaded.games, listQuery) : [],
    };
    if (resultsCache.texts.size >= 200) resultsCache.texts.clear();
    resultsCache.texts.set(listQuery, made);
    return made;
  }, [resultsCache, searching, listQuery]);
  const consoles = results.consoles;
  const foundGuides = results.guides;
  const openGuides = useMemo(
    () => (data && openConsoleId ? data.search.filterGuidesByQuery(data.games, listQuery, openConsoleId) : []),
    [data, listQuery, openConsoleId],
  );
  const favoriteSet = useMemo(() => new Set(favorites), [favorites]);
  const shownConsoles = useMemo(() => new Set(consoles), [consoles]);
  const hitByGuide = useMemo(() => new Map(foundGuides.map((hit) => [hit.guide.id, hit])), [foundGuides]);
  // A card the search hides keeps the cheat it showed last, so its hidden copy is left as it is.
  const lastMatches = useRef(new Map<string, SearchMatch | undefined>());

  const openInfo = openConsoleId ? consoleById(openConsoleId) : undefined;
  const roms = romList && romList.consoleId === openConsoleId ? romList.roms : NO_ROMS;
  const romNames = useMemo(() => distinctRomNames(roms), [roms]);

  const toggleFavorite = useCallback(
    (guide: Guide) => {
      soundRef.current.click();
      onToggleFavorite(guide.id);
    },
    [onToggleFavorite],
  );
  const openGuide = useCallback(
    (guide: Guide) => {
      soundRef.current.click();
      onSelectGame(guide, openRef.current);
    },
    [onSelectGame],
  );

  // Cards drawn when a folder or the home first shows come in with a short spring; cards that only appear as the
  // search re-filters come in still. The spring's class goes once it has played, not on the first key, which
  // then redraws no card for it.
  const entranceKey = openConsoleId ?? '';
  const [entrancePlayed, setEntrancePlayed] = useState<string | null>(null);
  const animateIn = entrancePlayed !== entranceKey;
  useEffect(() => {
    if (!animateIn) return;
    const timer = setTimeout(() => setEntrancePlayed(entranceKey), CARD_ENTRANCE_MS);
    return () => clearTimeout(timer);
  }, [animateIn, entranceKey]);

  const body = useMemo(
    () => (
      <>
        {openInfo ? (
          <section className="flex flex-col gap-4" aria-label={openInfo.fullName}>
            <div
              key={openInfo.id}
              className="card-in relative overflow-hidden rounded-2xl border-4 p-3 shadow-[0_6px_0_rgba(0,0,0,0.5)]"
              style={{ backgroundColor: openInfo.color, borderColor: openInfo.accentColor }}
            >
              <span className="pointer-events-none absolute inset-0 bg-gradient-to-br from-white/10 via-transparent to-black/50" />
              <div className="relative flex items-start gap-3">
                <button
                  type="button"
                  onClick={closeConsole}
                  title="Retour aux dossiers consoles"
                  aria-label="Retour aux dossiers consoles"
                  className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl border-2 border-black/40 bg-black/50 text-white"
                >
                  <ArrowLeft size={20} aria-hidden="true" />
                </button>
                <div className="min-w-0 flex-1">
                  {/* On a 320 px phone, a smaller title and picture leave room for "Entertainment" whole. */}
                  <h2 className="font-display text-base font-bold leading-tight text-white drop-shadow min-[360px]:text-lg sm:text-xl">
                    {fr(openInfo.fullName)}
                  </h2>
                  <p className="mt-1 text-[13px] leading-snug text-white/85">{fr(openInfo.description)}</p>
                </div>
                {openInfo.imageUrl && (
                  <RemoteImage
                    src={openInfo.imageUrl}
                    alt={openInfo.name}
                    color={openInfo.color}
                    fallback={consoleIcon(openInfo.iconName, 36)}
                    loading="eager"
                    className="h-16 w-16 shrink-0 rounded-xl border-2 border-black/30 object-cover shadow-lg min-[360px]:h-20 min-[360px]:w-20"
                  />
                )}
              </div>
              <div className="relative mt-3 flex flex-wrap gap-2">
                <button
                  type="button"
                  onClick={pickFile}
                  title="Ajouter votre propre jeu pour cette console"
                  className="flex min-h-11 flex-1 items-center justify-center gap-1.5 whitespace-nowrap rounded-xl border-2 border-black bg-[#facc15] px-2 font-display text-[13px] font-bold text-black shadow-[0_3px_0_#a16207] active:translate-y-0.5 active:shadow-none"
                >
                  <Upload size={16} aria-hidden="true" />+ Ajouter mon jeu
                </button>
                {onOpenEmulator && (
                  <button
                    type="button"
                    onClick={() => {
                      sound.click();
                      onOpenEmulator(undefined, openInfo.id);
                    }}
                    className="flex min-h-11 flex-1 items-center justify-center gap-1.5 whitespace-nowrap rounded-xl border-2 border-[#facc15] bg-black/60 px-2 font-display text-[13px] font-bold text-white active:translate-y-0.5"
                  >
                    <Gamepad2 size={16} aria-hidden="true" />
                    Lancer Émulateur
                  </button>
                )}
              </div>
            </div>

            {roms.length > 0 && (
              <section className="rounded-2xl border-2 border-[#facc15]/50 bg-zinc-950 p-3" aria-label="Mes Jeux Importés">
                <div className="mb-2 flex items-baseline justify-between gap-2">
                  <h3 className="font-display text-sm font-bold text-white">Mes Jeux Importés sur cet appareil ({roms.length})</h3>
                  <span className="flex shrink-0 items-center gap-1 text-[11px] text-zinc-400">
                    <HardDrive size={12} aria-hidden="true" />
                    Stockage local IndexedDB
                  </span>
                </div>
                <ul className="flex flex-col gap-2">
                  {roms.map((rom) => (
                    <RomRow
                      key={rom.id}
                      rom={rom}
                      label={romNames.get(rom.id) ?? rom.name}
                      onPlay={() => {
                        sound.click();
                        onOpenEmulator?.(undefined, rom.consoleId, rom);
                      }}
                      onDelete={() => askRemoveRom(rom)}
                    />
                  ))}
                </ul>
              </section>
            )}

            {!data ? (
              <GuidesPending state={guideSearch} />
            ) : openGuides.length > 0 ? (
              <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 lg:grid-cols-3">
                {openGuides.map((guide) => (
                  <data.GuideCard
                    key={guide.id}
                    guide={guide}
                    console={openInfo}
                    isFavorite={favoriteSet.has(guide.id)}
                    onToggleFavorite={() => toggleFavorite(guide)}
                    onOpen={() => openGuide(guide)}
                    animateIn={animateIn}
                    onPlay={
                      onOpenEmulator
                        ? () => {
                            sound.click();
                            onOpenEmulator(guide);
                          }
                        : undefined
                    }
                  />
                ))}
              </div>
            ) : (
              <div className="flex flex-col items-center gap-3 rounded-2xl border-2 border-dashed border-zinc-700 bg-zinc-950 p-6 text-center">
                <TriangleAlert size={32} className="text-[#facc15]" aria-hidden="true" />
                <p className="text-sm text-zinc-300">Aucun jeu trouvé pour cette recherche.</p>
                <button
                  type="button"
                  onClick={() => onSearchChange('')}
                  className="min-h-11 rounded-xl border-2 border-[#facc15] px-4 font-display text-sm font-bold text-[#facc15]"
                >
                  Réinitialiser la recherche
                </button>
              </div>
            )}
          </section>
        ) : (
          <>
            {!consoles ? (
              <GuidesPending state={guideSearch} />
            ) : (
              <section className="flex flex-col gap-3">
                <div className="flex items-center justify-between gap-2">
                  <h2 className="flex min-w-0 items-center gap-2 text-balance font-display text-base font-bold text-white sm:text-lg">
                    {CONSOLES_ICON}
                    {!searching ? 'Dossiers Consoles (1980 - 2000)' : `Résultats Consoles (${consoles.length})`}
                  </h2>
                  <span className="shrink-0 rounded-full border-2 border-[#facc15]/60 px-2.5 font-pixel text-lg leading-6 text-[#facc15]">
                    {consoles.length} {plural(consoles.length, 'Console')}
                  </span>
                </div>
                {/* Every card stays drawn and the search only hides those it leaves out (results come in catalogue
                    order), so a key shows or hides cards instead of building them again. */}
                <Kept shown={consoles.length > 0} className="relative grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-3">
                  {CONSOLES.map((info) => (
                    <Kept key={info.id} shown={shownConsoles.has(info)}>
                      <ConsoleFolderCard console={info} guideCount={GUIDE_COUNTS[info.id]} onOpen={() => openConsole(info.id)} animateIn={animateIn} />
                    </Kept>
                  ))}
                </Kept>
                {consoles.length === 0 && (
                  <p className="rounded-xl border-2 border-dashed border-zinc-700 p-4 text-center text-sm text-zinc-400">
                    {fr(`Aucun dossier console ne correspond à "${listQuery}".`)}
                  </p>
                )}
              </section>
            )}

            {/* Drawn hidden while the field is empty, so the first key only shows it. */}
            {data && (idle || searching) && (
              <Kept shown={searching}>
                <section className="flex flex-col gap-3">
                  <h2 className="flex items-center gap-2 font-display text-base font-bold text-white sm:text-lg">
                    {GUIDES_ICON}
                    Fiches &amp; Jeux Correspondants ({foundGuides.length})
                  </h2>
                  <Kept shown={foundGuides.length > 0} className="relative grid grid-cols-1 gap-3 lg:grid-cols-2">
                    {data.games.map((guide) => {
                      const hit = hitByGuide.get(guide.id);
                      if (hit) lastMatches.current.set(guide.id, hit.match);
                      return (
                        <Kept key={guide.id} shown={hit !== undefined}>
                          <data.SearchResultCard
                            guide={guide}
                            match={hit ? hit.match : lastMatches.current.get(guide.id)}
                            console={consoleById(guide.consoleId)}
                            isFavorite={favoriteSet.has(guide.id)}
                            onToggleFavorite={() => toggleFavorite(guide)}
                            onOpen={() => openGuide(guide)}
                          />
                        </Kept>
                      );
                    })}
                  </Kept>
                  {foundGuides.length === 0 && (
                    <p className="rounded-xl border-2 border-dashed border-zinc-700 p-4 text-center text-sm text-zinc-400">
                      {fr(`Aucun jeu trouvé pour "${listQuery}".`)}
                    </p>
                  )}
                </section>
              </Kept>
            )}
          </>
        )}
      </>
    ),
    [
      openInfo,
      roms,
      romNames,
      openGuides,
      consoles,
      shownConsoles,
      idle,
      foundGuides,
      hitByGuide,
      searching,
      data,
      guideSearch,
      listQuery,
      favoriteSet,
      sound,
      onOpenEmulator,
      onSearchChange,
      toggleFavorite,
      openGuide,
      openConsole,
      closeConsole,
      pickFile,
      askRemoveRom,
      animateIn,
    ],
  );

  return (
    <div ref={topRef} className="mx-auto flex w-full max-w-5xl scroll-mt-24 flex-col gap-4 px-3 pb-6 pt-3">
      <input
        ref={fileInput}
        type="file"
        accept={romFolder.accept}
        multiple
        className="hidden"
        data-testid="rom-file-input"
        onChange={(event) => void onFileChosen(event)}
      />

      {status && (
        <div
          key={status.kind}
          role="status"
          className={`drop-in flex items-center gap-2 rounded-xl border-2 px-3 py-2.5 text-sm font-semibold shadow-[0_0_18px_rgba(250,204,21,0.25)] ${
            status.kind === 'error' ? 'border-rose-400 bg-rose-950/80 text-rose-100' : 'border-[#facc15] bg-[#facc15]/15 text-[#fde68a]'
          }`}
        >
          <Sparkles size={18} className="shrink-0" aria-hidden="true" />
          <span className="min-w-0 flex-1 [overflow-wrap:anywhere]">{fr(status.text)}</span>
          {status.open && onOpenEmulator && (
            <button
              type="button"
              onClick={() => {
                const rom = status.open!;
                sound.click();
                setStatus(null);
                onOpenEmulator(undefined, rom.consoleId, rom);
              }}
              className="flex min-h-11 shrink-0 items-center gap-1 rounded-lg border-2 border-black bg-[#facc15] px-3 font-display text-sm font-bold text-black"
            >
              <Play size={16} fill="currentColor" aria-hidden="true" />
              Ouvrir
            </button>
          )}
        </div>
      )}

      <div className="flex flex-col gap-2 sm:flex-row">
        <SearchField given={fieldText} onTyped={onTyped} fieldRef={searchFieldRef} />
        <button
          type="button"
          onClick={pickFile}
          title="Importer un fichier ROM (.nes, .smc, .gba...) depuis votre appareil"
          className="flex min-h-12 items-center justify-center gap-2 rounded-xl border-2 border-black bg-[#facc15] px-4 font-display text-sm font-bold text-black shadow-[0_4px_0_#a16207] active:translate-y-0.5 active:shadow-none"
        >
          <Upload size={18} aria-hidden="true" />
          Importer un jeu depuis l'appareil
        </button>
      </div>

      {body}
      {pendingDelete && (
        <DeleteRomDialog
          romName={romNames.get(pendingDelete.id) ?? pendingDelete.name}
          onConfirm={(keepSaves) => void removeRom(pendingDelete, keepSaves)}
          onCancel={() => setPendingDelete(null)}
        />
      )}
      {keptOffer && <KeptSavesDialog gameName={keptOffer.gameName} count={keptOffer.count} onAnswer={keptOffer.answer} />}
    </div>
  );
}
