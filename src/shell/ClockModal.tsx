// The "Vudev & Edizu" watch: analogue dial, digital time, long date and zone of the chosen clock zone.
import { useEffect, useId, useRef, useState } from 'react';
import { motion } from 'motion/react';
import { CalendarDays, Globe, Watch, X } from 'lucide-react';
import { CLOCK_FACE_IMAGE } from '../catalogue/pictures';
import { useFocusTrap } from '../lib/useFocusTrap';
import { useTopmostEscape } from '../lib/useTopmostEscape';
import { clockParts, digitalTime, handAngles, longDate, zoneLine } from './clockMath';

export interface ClockModalProps {
  isOpen: boolean;
  timezone: string;
  country: string;
  onClose: () => void;
}

const HOUR_MARKS = Array.from({ length: 12 }, (_, i) => i * 30);

function Hand({ angle, length, width, colour, name }: { angle: number; length: number; width: number; colour: string; name: string }) {
  return (
    <div
      data-hand={name}
      className="absolute bottom-1/2 left-1/2 origin-bottom rounded-full"
      style={{
        height: length,
        width,
        marginLeft: -width / 2,
        backgroundColor: colour,
        boxShadow: `0 0 6px ${colour}99`,
        transform: `rotate(${angle}deg)`,
      }}
    />
  );
}

export function ClockModal({ isOpen, timezone, country, onClose }: ClockModalProps) {
  const [now, setNow] = useState(() => new Date());
  const cardRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useFocusTrap(cardRef, isOpen);

  // The watch ticks only while open (a closed one would redraw every second for nothing); opening it reads the
  // time again in the same render, so it never shows the moment it was last closed.
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) setNow(new Date());
  }
  useEffect(() => {
    if (!isOpen) return;
    const timer = window.setInterval(() => setNow(new Date()), 1000);
    return () => window.clearInterval(timer);
  }, [isOpen]);

  useTopmostEscape(cardRef, isOpen, onClose);

  if (!isOpen) return null;

  const parts = clockParts(now, timezone);
  const angles = handAngles(parts);

  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center p-4">
      {/* Touching the backdrop does nothing on purpose. */}
      <div aria-hidden className="absolute inset-0 bg-black/80 backdrop-blur-md" />
      <motion.div
        ref={cardRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        initial={{ opacity: 0, scale: 0.8 }}
        animate={{ opacity: 1, scale: 1 }}
        transition={{ type: 'spring', damping: 22, stiffness: 320 }}
        className="relative w-full max-w-sm rounded-3xl border-4 border-yellow-400 bg-gradient-to-b from-blue-950 via-indigo-950 to-zinc-950 px-5 pt-5 pb-6 shadow-[0_0_40px_rgba(250,204,21,0.25)] outline-none"
      >
        <button
          type="button"
          aria-label="Fermer la montre"
          onClick={onClose}
          className="absolute -top-3 -right-3 flex h-12 w-12 items-center justify-center rounded-full border-4 border-yellow-400 bg-red-600 text-white shadow-lg active:scale-95"
        >
          <X aria-hidden className="h-6 w-6" strokeWidth={3.5} />
        </button>

        <h2 id={titleId} className="flex items-center justify-center gap-2 font-display text-lg font-bold tracking-wider text-yellow-200">
          <Watch aria-hidden className="h-5 w-5" />
          MONTRE VUDEV &amp; EDIZU
        </h2>

        <div
          data-testid="clock-dial"
          className="relative mx-auto mt-4 h-56 w-56 overflow-hidden rounded-full border-4 border-yellow-400 bg-zinc-950 shadow-[inset_0_0_36px_rgba(0,0,0,0.95),0_0_24px_rgba(250,204,21,0.2)]"
        >
          <img
            src={CLOCK_FACE_IMAGE}
            alt="Mario et Sonic Fond Horloge"
            referrerPolicy="no-referrer"
            draggable={false}
            // Transparent text: a picture that fails to load must not print its alternative text over the dial.
            className="absolute inset-0 h-full w-full object-cover text-transparent opacity-40 mix-blend-luminosity"
          />
          <div aria-hidden className="absolute inset-0 bg-gradient-to-b from-black/30 via-transparent to-black/75" />

          {HOUR_MARKS.map((deg) => (
            <span
              key={deg}
              aria-hidden
              data-hour-mark={deg}
              className="absolute top-1/2 left-1/2 h-3 w-1 rounded-sm bg-yellow-400"
              style={{ transform: `translate(-50%, -50%) rotate(${deg}deg) translateY(-98px)` }}
            />
          ))}

          <div aria-hidden>
            <Hand name="hour" angle={angles.hour} length={56} width={6} colour="#fef08a" />
            <Hand name="minute" angle={angles.minute} length={80} width={4} colour="#a5f3fc" />
            <Hand name="second" angle={angles.second} length={88} width={2} colour="#ef4444" />
          </div>
          <span
            aria-hidden
            data-clock-cap
            className="absolute top-1/2 left-1/2 h-4 w-4 -translate-x-1/2 -translate-y-1/2 rounded-full border-[3px] border-zinc-900 bg-yellow-400"
          />

          <span className="absolute bottom-7 left-1/2 -translate-x-1/2 rounded-full border border-yellow-400/40 bg-black/80 px-3 py-0.5 font-pixel text-3xl leading-none text-yellow-200 tabular-nums">
            {digitalTime(parts)}
          </span>
        </div>

        <p className="mt-5 flex items-center justify-center gap-2 text-center font-display text-base font-semibold text-sky-300">
          <CalendarDays aria-hidden className="h-4 w-4 shrink-0" />
          {longDate(now, timezone)}
        </p>
        <p className="mt-1.5 flex items-center justify-center gap-1.5 text-center font-mono text-xs text-zinc-400">
          <Globe aria-hidden className="h-3.5 w-3.5 shrink-0" />
          {zoneLine(country, timezone)}
        </p>
      </motion.div>
    </div>
  );
}
