// Permanent console bar: a strip under the header on phones, a narrow column on wide screens.
import { useEffect, useRef } from 'react';
import { ChevronLeft, ChevronRight, Gamepad2 } from 'lucide-react';
import { CONSOLES } from '../catalogue/consoles';
import { useSound } from '../lib/useSound';

export interface ConsoleSidebarProps {
  onSelectConsole: (consoleId: string) => void;
  onOpenEmulator: () => void;
}

const SCROLL_STEP_PX = 200;

export function ConsoleSidebar({ onSelectConsole, onOpenEmulator }: ConsoleSidebarProps) {
  const sound = useSound();
  const list = useRef<HTMLUListElement>(null);

  // Quick taps add up: each step starts from where the last one is heading, not from mid-way through its glide.
  const heading = useRef<number | null>(null);
  const scroll = (direction: -1 | 1) => {
    sound.click();
    const el = list.current;
    if (!el) return;
    const max = el.scrollWidth - el.clientWidth;
    const target = Math.min(max, Math.max(0, (heading.current ?? el.scrollLeft) + direction * SCROLL_STEP_PX));
    heading.current = target;
    if (typeof el.scrollTo === 'function') el.scrollTo({ left: target, behavior: 'smooth' });
    else el.scrollLeft = target;
  };
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    // Once a glide is over, or the user swipes, the next step starts from where the strip is.
    const settle = () => {
      if (heading.current !== null && Math.abs(el.scrollLeft - heading.current) < 1) heading.current = null;
    };
    const swiped = () => {
      heading.current = null;
    };
    el.addEventListener('scrollend', settle);
    el.addEventListener('touchstart', swiped, { passive: true });
    el.addEventListener('wheel', swiped, { passive: true });
    return () => {
      el.removeEventListener('scrollend', settle);
      el.removeEventListener('touchstart', swiped);
      el.removeEventListener('wheel', swiped);
    };
  }, []);
  const openEmulator = () => {
    sound.click();
    onOpenEmulator();
  };

  const arrow = 'flex h-11 w-11 shrink-0 items-center justify-center rounded-lg border-2 border-zinc-700 bg-zinc-900 text-zinc-300 active:border-[#facc15]';

  return (
    <nav
      aria-label="Consoles"
      className="flex w-full items-center gap-1.5 border-b-2 border-[#facc15]/30 bg-zinc-950/95 px-2 py-2 md:sticky md:top-32 md:max-h-[calc(100dvh-9rem)] md:w-28 md:shrink-0 md:flex-col md:self-start md:rounded-2xl md:border-2 md:px-2 md:py-3"
    >
      <p className="hidden text-[11px] font-bold uppercase tracking-widest text-zinc-500 md:block">11 CONSOLES</p>
      <button
        type="button"
        onClick={openEmulator}
        title="Lancer l'Émulateur"
        className="hidden min-h-11 w-full flex-col items-center justify-center gap-0.5 rounded-xl border-2 border-black bg-[#facc15] py-1.5 font-display text-[11px] font-bold text-black shadow-[0_3px_0_#a16207] active:translate-y-0.5 active:shadow-none md:flex"
      >
        <Gamepad2 size={20} aria-hidden="true" />
        ÉMULATEUR
      </button>

      <button type="button" onClick={() => scroll(-1)} title="Faire défiler vers la gauche" className={arrow}>
        <ChevronLeft size={18} aria-hidden="true" />
      </button>

      <ul
        ref={list}
        className="no-scrollbar flex min-w-0 flex-1 gap-2 overflow-x-auto scroll-smooth md:min-h-0 md:w-full md:flex-col md:items-center md:overflow-y-auto md:overflow-x-hidden"
      >
        {CONSOLES.map((info) => (
          <li key={info.id} className="shrink-0 md:w-full">
            <button
              type="button"
              onClick={() => {
                sound.click();
                onSelectConsole(info.id);
              }}
              title={`Console ${info.fullName}`}
              aria-label={`Console ${info.fullName}`}
              // As wide as the console's name, so no name is ever cut; two lines in the narrow column of wide screens.
              className="group flex h-[60px] min-w-12 flex-col items-center overflow-hidden rounded-xl border-2 border-zinc-700 bg-zinc-800 active:border-[#facc15] md:h-auto md:w-full"
              style={{ backgroundColor: info.color }}
            >
              {info.imageUrl ? (
                // Placed over its box, so the picture's own size never widens the button as it loads.
                <span className="relative block h-[42px] w-full overflow-hidden md:h-12">
                  <img
                    src={info.imageUrl}
                    alt=""
                    referrerPolicy="no-referrer"
                    draggable={false}
                    className="absolute inset-0 h-full w-full object-cover transition-transform duration-200 group-hover:scale-110"
                  />
                </span>
              ) : (
                <span className="flex h-[42px] w-full items-center justify-center text-white md:h-12">
                  <Gamepad2 size={20} aria-hidden="true" />
                </span>
              )}
              <span className="w-full whitespace-nowrap bg-black/85 px-1 text-center font-mono text-[11px] font-bold leading-[14px] text-[#facc15] md:whitespace-normal md:py-0.5">
                {info.name}
              </span>
            </button>
          </li>
        ))}
      </ul>

      <button type="button" onClick={() => scroll(1)} title="Faire défiler vers la droite" className={arrow}>
        <ChevronRight size={18} aria-hidden="true" />
      </button>

      <button
        type="button"
        onClick={openEmulator}
        title="Lancer l'Émulateur"
        className="flex min-h-11 min-w-11 shrink-0 items-center justify-center gap-1 rounded-xl border-2 border-black bg-[#facc15] px-2 font-display text-xs font-bold text-black shadow-[0_3px_0_#a16207] active:translate-y-0.5 active:shadow-none md:hidden"
      >
        <Gamepad2 size={20} aria-hidden="true" />
        <span className="hidden sm:inline">ÉMULATEUR</span>
      </button>
    </nav>
  );
}
