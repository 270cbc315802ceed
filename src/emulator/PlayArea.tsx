// The picture, the on-screen pad and the window's messages. Upright, the pad sits under the picture; sideways
// (the area clearly wider than tall), the picture takes the full height and the pad's halves stand beside it,
// or over its edges, translucent, where they do not fit. Messages have a place of their own, never on the
// picture. The picture's box never moves in the document, so the frame inside it is never reloaded by a turn
// of the phone.
import { Columns2 } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { VirtualGamepad } from './controls/VirtualGamepad';
import { usePhysicalPadInUse } from './controls/usePhysicalPad';
import type { PadSettings } from './controls/padSettings';
import { SET_DS_SCREENS } from './emulatorProtocol';
import { sendToFrameElement } from './session/framePort';
import { MessagePlace } from './ScreenOverlays';
import { DS_SCREENS_LABEL, DS_SIDEWAYS_SCREENS, fitPicture, nativeLines, pictureRatio, planSideways, type DsScreens, type Size } from './pictureFit';

/** Sideways when the area is this much wider than tall. */
const SPLIT_RATIO = 1.3;
/** Narrower areas show the picture edge to edge, without its frame. */
const BARE_BELOW_PX = 360;
/** The picture's frame (a 4 px border each side) where it has one. */
const FRAME_PX = 8;

export interface PlayAreaProps {
  consoleId: string;
  /** The console whose game runs, for the picture's shape; null for the demo (4:3). */
  runningConsoleId: string | null;
  /** What goes in the picture's box: the frames or the demo. */
  screen: ReactNode;
  /** The row under the picture (the real pad's name, the import button); left out while a game runs on a short screen. */
  info: ReactNode;
  /** The status line and banners, shown beside or above the picture, never on it. */
  messages?: ReactNode;
  /** The button the window's bars fold into, when they are folded. */
  menu?: ReactNode;
  showPad: boolean;
  onButtonPress: (buttonId: string) => void;
  padSettings: PadSettings;
  /** Called on each lift of a finger while sideways, to go full screen where allowed (once per opening). */
  onSideways?: () => void;
  /** Key names pressed from outside the pad (a cheat typed for the player), lit on it. */
  litKeys?: ReadonlySet<string>;
}

/** Upright areas at least this tall have room for a row of sticks under the pad. */
const TALL_PX = 560;

interface Shape {
  sideways: boolean;
  tall: boolean;
  width: number;
}

function useShape(area: React.RefObject<HTMLDivElement | null>): Shape {
  const [shape, setShape] = useState<Shape>({ sideways: false, tall: true, width: 0 });
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      if (width === 0 || height === 0) return;
      const next = { sideways: width >= height * SPLIT_RATIO, tall: height >= TALL_PX, width: Math.round(width) };
      setShape((shown) => (shown.sideways === next.sideways && shown.tall === next.tall && shown.width === next.width ? shown : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [area]);
  return shape;
}

interface Room {
  cell: Size;
  /** Widths of the pad's halves (sideways). */
  left: number;
  right: number;
  /** Height of the row under the picture, when shown. */
  info: number;
}

/** The room the picture's cell gives, and what stands around it. */
function useRoom(cell: React.RefObject<HTMLDivElement | null>, area: React.RefObject<HTMLDivElement | null>, key: string): Room {
  const [room, setRoom] = useState<Room>({ cell: { width: 0, height: 0 }, left: 0, right: 0, info: 0 });
  useLayoutEffect(() => {
    const element = cell.current;
    const play = area.current;
    if (!element || !play) return;
    const measure = () => {
      const box = element.getBoundingClientRect();
      const half = (side: string) => Math.ceil(play.querySelector(`[data-pad-half="${side}"]`)?.getBoundingClientRect().width ?? 0);
      const info = Math.ceil(play.querySelector('[data-info]')?.getBoundingClientRect().height ?? 0);
      const next = { cell: { width: Math.floor(box.width), height: Math.floor(box.height) }, left: half('left'), right: half('right'), info };
      setRoom((shown) =>
        shown.cell.width === next.cell.width &&
        shown.cell.height === next.cell.height &&
        shown.left === next.left &&
        shown.right === next.right &&
        shown.info === next.info
          ? shown
          : next,
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const part of play.querySelectorAll('[data-pad-half], [data-info]')) observer.observe(part);
    return () => observer.disconnect();
  }, [cell, area, key]);
  return room;
}

/** Sends the DS layout to every frame in the box now, and to each frame as it loads. */
function useDsScreens(box: React.RefObject<HTMLDivElement | null>, layout: DsScreens | null): void {
  useEffect(() => {
    const element = box.current;
    if (!element || layout === null) return;
    const send = (frame: HTMLIFrameElement) => sendToFrameElement(frame, { type: SET_DS_SCREENS, layout });
    element.querySelectorAll('iframe').forEach(send);
    // Load does not bubble; caught on the way down, it covers frames added later.
    const onLoad = (event: Event) => {
      if (event.target instanceof HTMLIFrameElement) send(event.target);
    };
    element.addEventListener('load', onLoad, true);
    return () => element.removeEventListener('load', onLoad, true);
  }, [box, layout]);
}

export function PlayArea({
  consoleId,
  runningConsoleId,
  screen,
  info,
  messages,
  menu,
  showPad,
  onButtonPress,
  padSettings,
  onSideways,
  litKeys,
}: PlayAreaProps) {
  const area = useRef<HTMLDivElement>(null);
  const cell = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const { sideways, tall, width } = useShape(area);
  const [sidewaysDs, setSidewaysDs] = useState<DsScreens>(DS_SIDEWAYS_SCREENS[0]);
  const isDs = runningConsoleId === 'ds';
  const dsScreens: DsScreens = sideways ? sidewaysDs : 'Top/Bottom';
  useDsScreens(box, isDs ? dsScreens : null);
  const ratio = pictureRatio(runningConsoleId, dsScreens);
  const lines = runningConsoleId === null ? null : nativeLines(runningConsoleId, dsScreens);
  const running = runningConsoleId !== null;
  // Played on a physical pad, the on-screen one only hides the picture; the next touch brings it back.
  const physicalPad = usePhysicalPadInUse(showPad);
  const padShown = showPad && !physicalPad;
  // While a game runs on a short or sideways screen, the picture gets the row (the import stays in "Mes ROMs").
  const showInfo = !(running && (sideways || !tall));
  const bare = sideways || (width > 0 && width < BARE_BELOW_PX);
  const room = useRoom(cell, area, `${sideways}:${padShown}:${consoleId}:${showInfo}`);

  // The picture's size: measured room, minus its frame where it has one.
  const frame = bare ? 0 : FRAME_PX;
  const inner = { width: room.cell.width - frame, height: room.cell.height - frame };
  const plan = sideways && padShown ? planSideways(inner, ratio, lines, room, !isDs) : { picture: fitPicture(inner, ratio, lines), overlay: false };
  const measured = plan.picture.width > 0 && plan.picture.height > 0;
  const pictureStyle = measured
    ? { width: plan.picture.width + frame, height: plan.picture.height + frame }
    : { aspectRatio: String(ratio), width: `min(100cqw, calc(100cqh * ${ratio}))` };
  // Sideways, messages take the right side's free width (the pad's half stands under them).
  const gutter = Math.floor((room.cell.width - plan.picture.width) / 2) - 8;

  // Going full screen needs a user gesture: the first lift of a finger on the sideways pad is one.
  const latest = useRef({ sideways, onSideways });
  useEffect(() => {
    latest.current = { sideways, onSideways };
  });
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    // Touches only: a mouse click on a wide desktop window is no reason to take the whole screen.
    const onUp = () => {
      if (latest.current.sideways) latest.current.onSideways?.();
    };
    element.addEventListener('touchend', onUp, { passive: true });
    return () => element.removeEventListener('touchend', onUp);
  }, []);

  const dsSwitch =
    isDs && sideways ? (
      <button
        type="button"
        onClick={() => setSidewaysDs((shown) => DS_SIDEWAYS_SCREENS[(DS_SIDEWAYS_SCREENS.indexOf(shown) + 1) % DS_SIDEWAYS_SCREENS.length])}
        aria-label={`Écrans : ${DS_SCREENS_LABEL[sidewaysDs]}`}
        title="Changer la disposition des deux écrans"
        className="flex min-h-11 w-24 items-center gap-1 rounded-xl border-2 border-teal-400 bg-neutral-900/90 px-1.5 text-left font-display text-[11px] font-bold leading-tight text-teal-200 active:scale-95"
        data-ds-screens={sidewaysDs}
      >
        <Columns2 className="h-4 w-4 shrink-0" aria-hidden />
        <span>{DS_SCREENS_LABEL[sidewaysDs]}</span>
      </button>
    ) : null;

  return (
    <div
      ref={area}
      data-layout={sideways ? 'sideways' : 'upright'}
      data-pad-over={plan.overlay ? 'true' : undefined}
      className={
        sideways
          ? 'relative h-full min-h-0'
          : 'grid h-full min-h-0 grid-cols-[auto_minmax(0,1fr)] grid-rows-[auto_minmax(120px,1fr)_auto_auto] [grid-template-areas:"menu_messages"_"screen_screen"_"info_info"_"pad_pad"]'
      }
    >
      {(menu || dsSwitch) && (
        <div className={sideways ? 'absolute left-0 top-0 z-20 flex flex-col gap-1.5' : 'mb-2 mr-2 flex gap-1.5 [grid-area:menu]'}>
          {menu}
          {dsSwitch}
        </div>
      )}
      {/* Always in place: the speed status is portalled into it (hidden while it says nothing). */}
      <div
        data-messages
        className={
          sideways
            ? 'absolute right-0 top-0 z-20 flex flex-col gap-1 [&:not(:has(>:not(.hidden)))]:hidden'
            : 'mb-2 flex min-w-0 flex-col gap-1 self-center [grid-area:messages] [&:not(:has(>:not(.hidden)))]:hidden'
        }
        style={sideways ? { width: Math.max(gutter, 140) } : undefined}
      >
        <MessagePlace.Provider value={sideways ? 'side' : 'above'}>{messages}</MessagePlace.Provider>
      </div>
      <div
        ref={cell}
        // Sideways, the row under the picture (no game running) has the bottom between the pad's halves.
        style={sideways && showInfo ? { bottom: room.info + 8 } : undefined}
        className={
          sideways
            ? 'absolute inset-x-0 bottom-0 top-0 flex items-center justify-center'
            : 'flex min-h-0 min-w-0 items-center justify-center [container-type:size] [grid-area:screen]'
        }
      >
        <div
          ref={box}
          className={`relative shrink-0 touch-none overflow-hidden bg-black ${bare ? '' : 'rounded-xl border-4 border-neutral-800 shadow-[inset_0_0_30px_rgba(0,0,0,0.8)]'}`}
          style={pictureStyle}
          data-screen
        >
          {screen}
        </div>
      </div>
      {showInfo && (
        <div
          data-info
          className={sideways ? 'absolute bottom-0 min-w-0' : 'mt-2 min-w-0 [grid-area:info]'}
          style={sideways ? { left: padShown ? room.left + 8 : 0, right: padShown ? room.right + 8 : 0 } : undefined}
        >
          {info}
        </div>
      )}
      {padShown && (
        <div className={sideways ? 'contents' : 'mt-2 min-w-0 [grid-area:pad]'}>
          <VirtualGamepad
            consoleId={consoleId}
            onButtonPress={onButtonPress}
            split={sideways}
            over={plan.overlay}
            tall={tall}
            settings={padSettings}
            litKeys={litKeys}
          />
        </div>
      )}
    </div>
  );
}
