// The picture and the on-screen pad. Upright, the pad sits under the picture; sideways (the area clearly wider
// than tall), the picture takes the middle and the pad splits to the left and right edges. The picture's box
// never moves in the document, so the frame inside it is never reloaded by a turn of the phone.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { VirtualGamepad } from './controls/VirtualGamepad';
import { usePhysicalPadInUse } from './controls/usePhysicalPad';
import type { PadSettings } from './controls/padSettings';

/** Width over height of each console's picture (the DS's two screens stacked); others are 4:3. */
const PICTURE_RATIO: Readonly<Record<string, number>> = {
  ds: 256 / 384,
  gba: 3 / 2,
  gameboy: 10 / 9,
  gamegear: 10 / 9,
};

export function pictureRatio(consoleId: string | null): number {
  return consoleId !== null && Object.hasOwn(PICTURE_RATIO, consoleId) ? PICTURE_RATIO[consoleId] : 4 / 3;
}

/** Sideways when the area is this much wider than tall. */
const SPLIT_RATIO = 1.3;

export interface PlayAreaProps {
  consoleId: string;
  /** The console whose game runs, for the picture's shape; null for the demo (4:3). */
  runningConsoleId: string | null;
  /** What goes in the picture's box: the frames or the demo. */
  screen: ReactNode;
  /** The row under the picture (the real pad's name, the import button); left out while a game runs on a short screen. */
  info: ReactNode;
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

function useShape(area: React.RefObject<HTMLDivElement | null>): { sideways: boolean; tall: boolean } {
  const [shape, setShape] = useState({ sideways: false, tall: true });
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      if (width === 0 || height === 0) return;
      const sideways = width >= height * SPLIT_RATIO;
      const tall = height >= TALL_PX;
      setShape((shown) => (shown.sideways === sideways && shown.tall === tall ? shown : { sideways, tall }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [area]);
  return shape;
}

export function PlayArea({ consoleId, runningConsoleId, screen, info, showPad, onButtonPress, padSettings, onSideways, litKeys }: PlayAreaProps) {
  const area = useRef<HTMLDivElement>(null);
  const { sideways, tall } = useShape(area);
  const ratio = pictureRatio(runningConsoleId);
  // Played on a physical pad, the on-screen one only hides the picture; the next touch brings it back.
  const physicalPad = usePhysicalPadInUse(showPad);
  // While a game runs on a short or sideways screen, the picture gets the row (the import stays in "Mes ROMs").
  const showInfo = !(runningConsoleId !== null && (sideways || !tall));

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

  return (
    <div
      ref={area}
      data-layout={sideways ? 'sideways' : 'upright'}
      className={
        sideways
          ? 'grid h-full min-h-0 grid-cols-[auto_minmax(0,1fr)_auto] grid-rows-[minmax(0,1fr)_auto] gap-x-2 gap-y-1 [grid-template-areas:"left_screen_right"_"left_info_right"]'
          : 'grid h-full min-h-0 grid-cols-[minmax(0,1fr)] grid-rows-[minmax(120px,1fr)_auto_auto] gap-2 [grid-template-areas:"screen"_"info"_"pad"]'
      }
    >
      <div className="flex min-h-0 min-w-0 items-center justify-center [container-type:size] [grid-area:screen]">
        <div
          className="relative touch-none overflow-hidden rounded-xl border-4 border-neutral-800 bg-black shadow-[inset_0_0_30px_rgba(0,0,0,0.8)]"
          style={{ aspectRatio: String(ratio), width: `min(100cqw, calc(100cqh * ${ratio}))` }}
          data-screen
        >
          {screen}
        </div>
      </div>
      {showInfo && <div className="min-w-0 [grid-area:info]">{info}</div>}
      {showPad && !physicalPad && (
        <div className={sideways ? 'contents' : 'min-w-0 [grid-area:pad]'}>
          <VirtualGamepad consoleId={consoleId} onButtonPress={onButtonPress} split={sideways} tall={tall} settings={padSettings} litKeys={litKeys} />
        </div>
      )}
    </div>
  );
}
