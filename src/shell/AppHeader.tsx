// The bar at the top of the main interface: title, live clock, search, notifications and the tab bar.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Bell, ChevronLeft, ChevronRight, Clock, Heart, Search, Settings as SettingsIcon, ShieldCheck, Smartphone } from 'lucide-react';
import type { TabId } from './recordTypes';
import { HEADER_TICK_MS, INITIAL_DATE_TEXT, INITIAL_TIME_TEXT, headerDate, headerTime } from './headerClock';
import { headerColours } from './themes';

export interface AppHeaderProps {
  theme: string;
  timezone: string;
  unreadCount: number;
  activeTab: TabId;
  onSelectTab: (tab: TabId) => void;
  onOpenClock: () => void;
  onOpenNotifications: () => void;
  onToggleSearch: () => void;
  onOpenTerms: () => void;
}

/**
 * Time and date texts, recomputed at once when the zone changes and then every second. The header redraws only
 * when a text changes: a redraw every second would often fall in the middle of a keystroke, which React then
 * draws with it.
 */
function useHeaderClock(timezone: string): { time: string; date: string } {
  const [texts, setTexts] = useState({ time: '', date: '' });
  const shown = useRef(texts);
  useEffect(() => {
    const show = (time: string, date: string) => {
      if (shown.current.time === time && shown.current.date === date) return;
      shown.current = { time, date };
      setTexts(shown.current);
    };
    const update = () => {
      const now = new Date();
      try {
        show(headerTime(now, timezone), headerDate(now, timezone));
      } catch {
        // A zone the platform rejects falls back to the device's own rather than stopping the header.
        show(headerTime(now, 'auto'), headerDate(now, 'auto'));
      }
    };
    update();
    const id = setInterval(update, HEADER_TICK_MS);
    return () => clearInterval(id);
  }, [timezone]);
  return { time: texts.time || INITIAL_TIME_TEXT, date: texts.date || INITIAL_DATE_TEXT };
}

/** Which ends of a sideways list have more to scroll to, kept up to date as it scrolls or resizes. */
function useScrollEnds(ref: RefObject<HTMLElement | null>): { start: boolean; end: boolean } {
  const [ends, setEnds] = useState({ start: false, end: false });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => {
      const start = el.scrollLeft > 1;
      const end = el.scrollLeft + el.clientWidth < el.scrollWidth - 1;
      setEnds((old) => (old.start === start && old.end === end ? old : { start, end }));
    };
    update();
    el.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    observer?.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [ref]);
  return ends;
}

const TABS: readonly { id: TabId; label: string; icon?: 'heart' | 'settings' }[] = [
  { id: 'consoles', label: 'Dossiers Consoles' },
  { id: 'favorites', label: 'Mes Favoris', icon: 'heart' },
  { id: 'settings', label: 'Réglages', icon: 'settings' },
];

const PLAIN_BAR = '#0a0a0c';

const iconButton =
  'relative flex size-11 shrink-0 items-center justify-center rounded-xl border-2 border-white/15 bg-black/35 text-white transition-transform active:scale-95';

export function AppHeader({
  theme,
  timezone,
  unreadCount,
  activeTab,
  onSelectTab,
  onOpenClock,
  onOpenNotifications,
  onToggleSearch,
  onOpenTerms,
}: AppHeaderProps) {
  const { time, date } = useHeaderClock(timezone);
  const tabList = useRef<HTMLUListElement>(null);
  const more = useScrollEnds(tabList);
  const colours = headerColours(theme);
  const gradient = colours.gradient ?? PLAIN_BAR;
  // Gradients cannot be transitioned, so a new theme's gradient fades in over the one it replaces.
  const [settled, setSettled] = useState(gradient);

  return (
    <header
      data-testid="app-header"
      data-gradient={colours.gradient ? 'theme' : 'none'}
      className="sticky top-0 z-40 isolate border-b-4 border-transparent shadow-[0_6px_18px_rgba(0,0,0,0.45)] transition-[border-color] duration-300"
      style={{
        background: settled,
        borderBottomColor: colours.border,
        paddingTop: 'env(safe-area-inset-top)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
    >
      {gradient !== settled && (
        <div
          key={gradient}
          aria-hidden="true"
          className="fade-in-300 pointer-events-none absolute inset-0 -z-10"
          style={{ background: gradient }}
          onAnimationEnd={() => setSettled(gradient)}
        />
      )}
      <div className="mx-auto flex max-w-7xl items-center gap-1 px-2 pt-2 pb-1.5 min-[360px]:gap-1.5 min-[390px]:gap-2 min-[390px]:px-3">
        <button
          type="button"
          onClick={() => onSelectTab('consoles')}
          className="flex min-h-11 min-w-0 flex-1 items-center gap-1.5 rounded-xl text-left active:scale-[0.98] min-[390px]:gap-2"
          aria-label="VORTELIX, accueil"
        >
          <span
            className="flex size-8 shrink-0 items-center justify-center rounded-lg border-2 border-[#facc15] bg-white font-display text-sm font-bold min-[360px]:size-9 min-[360px]:text-base min-[390px]:size-10 min-[390px]:border-[3px] min-[390px]:text-lg leading-none text-[#E60012] shadow-[0_0_12px_rgba(250,204,21,0.45)]"
            aria-hidden="true"
          >
            VX
          </span>
          <span className="min-w-0">
            <span className="block truncate font-display text-base font-bold uppercase leading-6 tracking-normal text-white min-[360px]:text-lg min-[360px]:tracking-wide min-[390px]:text-xl min-[390px]:tracking-wider drop-shadow-[0_2px_0_rgba(0,0,0,0.6)]">
              VORTELIX
            </span>
            {/* Too narrow below 360 px to show whole; the footer carries the same id. */}
            <span className="hidden items-center gap-1 font-mono text-[11px] leading-4 text-[#facc15] min-[360px]:flex">
              <Smartphone size={12} aria-hidden="true" />
              <span className="whitespace-nowrap">fr.vantiroq.app</span>
            </span>
          </span>
        </button>

        <button
          type="button"
          title="Ouvrir l'Horloge Vudev & Edizu"
          aria-label={`Ouvrir l'Horloge Vudev & Edizu, ${time}, ${date}`}
          onClick={onOpenClock}
          className="flex min-h-11 shrink-0 flex-col items-end justify-center rounded-xl border-2 border-[#facc15]/40 bg-black/40 px-1.5 py-0.5 active:scale-95 min-[390px]:px-2"
        >
          <span className="flex items-center gap-1 font-pixel text-[22px] leading-5 text-[#facc15]">
            <Clock size={13} className="hidden animate-pulse motion-reduce:animate-none min-[360px]:block" aria-hidden="true" />
            <span data-testid="header-time">{time}</span>
          </span>
          <span data-testid="header-date" className="font-display text-[11px] leading-3.5 tracking-wide text-zinc-200">
            {date}
          </span>
        </button>

        <button type="button" title="Rechercher" aria-label="Rechercher" onClick={onToggleSearch} className={iconButton}>
          <Search size={20} aria-hidden="true" />
        </button>

        <button
          type="button"
          title="Notifications Push"
          aria-label={unreadCount > 0 ? `Notifications Push, ${unreadCount} non lue${unreadCount > 1 ? 's' : ''}` : 'Notifications Push'}
          onClick={onOpenNotifications}
          className={iconButton}
        >
          <Bell size={20} aria-hidden="true" />
          {unreadCount > 0 && (
            <span
              data-testid="unread-badge"
              className="absolute -top-1.5 -right-1.5 flex h-5 min-w-5 items-center justify-center rounded-full border-2 border-zinc-950 bg-red-600 px-1 font-display text-[11px] font-bold leading-none text-white"
            >
              {unreadCount}
            </span>
          )}
        </button>
      </div>

      <nav aria-label="Onglets" className="relative mx-auto max-w-7xl">
        {/* The tabs do not all fit a phone: a fade and an arrow at an end say there is more that way. */}
        {more.start && (
          <span
            aria-hidden="true"
            data-testid="tabs-more-start"
            className="pointer-events-none absolute inset-y-0 left-0 z-10 flex w-9 items-center bg-gradient-to-r from-black/80 to-transparent pl-0.5 text-[#facc15]"
          >
            <ChevronLeft size={16} />
          </span>
        )}
        {more.end && (
          <span
            aria-hidden="true"
            data-testid="tabs-more-end"
            className="pointer-events-none absolute inset-y-0 right-0 z-10 flex w-9 items-center justify-end bg-gradient-to-l from-black/80 to-transparent pr-0.5 text-[#facc15]"
          >
            <ChevronRight size={16} />
          </span>
        )}
        <ul ref={tabList} className="no-scrollbar flex overflow-x-auto scroll-smooth px-1">
          {TABS.map((tab) => {
            const active = tab.id === activeTab;
            return (
              <li key={tab.id} className="shrink-0">
                <button
                  type="button"
                  onClick={() => onSelectTab(tab.id)}
                  aria-current={active ? 'page' : undefined}
                  className={`flex min-h-11 items-center gap-1.5 whitespace-nowrap border-b-2 px-3 font-display text-[13px] font-bold uppercase tracking-wide transition-colors ${
                    active ? 'border-[#facc15] bg-white/10 text-[#facc15]' : 'border-transparent text-zinc-300 hover:text-white active:text-white'
                  }`}
                >
                  {tab.icon === 'heart' && <Heart size={15} className="text-rose-400" fill="currentColor" aria-hidden="true" />}
                  {tab.icon === 'settings' && <SettingsIcon size={15} aria-hidden="true" />}
                  {tab.label}
                </button>
              </li>
            );
          })}
          <li className="shrink-0">
            <button
              type="button"
              onClick={onOpenTerms}
              title="Conditions d'utilisation & avertissement légal (ROMs)"
              className="flex min-h-11 items-center gap-1.5 whitespace-nowrap border-b-2 border-transparent px-3 font-display text-[13px] font-bold uppercase tracking-wide text-zinc-300 transition-colors hover:border-[#facc15]/40 hover:text-yellow-200 active:border-[#facc15]/40 active:text-yellow-200"
            >
              <ShieldCheck size={15} aria-hidden="true" />
              Conditions d'utilisation
            </button>
          </li>
        </ul>
      </nav>
    </header>
  );
}
