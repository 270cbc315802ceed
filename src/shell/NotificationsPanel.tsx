// Side panel listing the in-app notifications; every change of the list belongs to the root.
import { useId, useRef } from 'react';
import { motion } from 'motion/react';
import { BellOff, BellRing, CheckCheck, ChevronRight, Sparkles, X } from 'lucide-react';
import { useFocusTrap } from '../lib/useFocusTrap';
import { useTopmostEscape } from '../lib/useTopmostEscape';
import type { AppNotification } from './recordTypes';
import { fr } from '../lib/frenchTypography';
import { plural } from '../lib/format';

export interface NotificationsPanelProps {
  isOpen: boolean;
  notifications: AppNotification[];
  onClose: () => void;
  onMarkAllRead: () => void;
  /** A touched card: its guide (if any) and its own id, so the root can mark it read as it opens the guide. */
  onSelectNotification: (guideId: string | undefined, notificationId: string) => void;
}

export function NotificationsPanel({ isOpen, notifications, onClose, onMarkAllRead, onSelectNotification }: NotificationsPanelProps) {
  const panelRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useFocusTrap(panelRef, isOpen);
  useTopmostEscape(panelRef, isOpen, onClose);

  // Disappears at once on closing, so no exit animation.
  if (!isOpen) return null;

  const unread = notifications.filter((n) => !n.read).length;

  return (
    <div className="fixed inset-0 z-50 flex justify-end">
      {/* Touching the backdrop does nothing on purpose. */}
      <div aria-hidden className="absolute inset-0 bg-black/70 backdrop-blur-sm" />
      <motion.div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        initial={{ x: '100%' }}
        animate={{ x: 0 }}
        transition={{ type: 'spring', damping: 25, stiffness: 300 }}
        className="relative flex h-full w-full max-w-sm flex-col border-l-4 border-yellow-400 bg-zinc-950 shadow-[-8px_0_32px_rgba(250,204,21,0.18)] outline-none"
      >
        <div className="flex items-center gap-3 border-b-2 border-zinc-800 px-4 pt-[calc(1rem+env(safe-area-inset-top))] pb-4">
          <span className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl border-2 border-yellow-200 bg-yellow-400 text-black shadow-[0_0_14px_rgba(250,204,21,0.45)]">
            <BellRing aria-hidden className="h-5 w-5" />
          </span>
          <div className="min-w-0 flex-1">
            <h2 id={titleId} className="font-display text-lg leading-tight font-bold text-white">
              Notifications Push
            </h2>
            <p className="text-xs text-zinc-400">Nouveaux guides &amp; alertes</p>
          </div>
          <button
            type="button"
            aria-label="Fermer les notifications"
            onClick={onClose}
            className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl border-2 border-zinc-700 bg-zinc-900 text-zinc-200 active:bg-zinc-800"
          >
            <X aria-hidden className="h-5 w-5" />
          </button>
        </div>

        {notifications.length > 0 && (
          <div className="flex items-center justify-between gap-2 border-b-2 border-zinc-800 bg-black/40 px-4 py-2.5">
            <span className="font-display text-sm text-zinc-300">
              <span className="font-pixel text-xl text-yellow-300">{unread}</span> {plural(unread, 'non lue')}
            </span>
            <button
              type="button"
              onClick={onMarkAllRead}
              className="flex min-h-11 items-center gap-1.5 rounded-lg border-2 border-yellow-300 bg-yellow-400 px-3 font-display text-xs font-bold text-black active:translate-y-0.5"
            >
              <CheckCheck aria-hidden className="h-4 w-4" /> Tout marquer comme lu
            </button>
          </div>
        )}

        <div className="no-scrollbar flex-1 overflow-y-auto overscroll-contain px-3 pt-3 pb-[calc(1rem+env(safe-area-inset-bottom))]">
          {notifications.length === 0 ? (
            <div className="flex flex-col items-center gap-3 px-6 py-16 text-center">
              <BellOff aria-hidden className="h-16 w-16 text-zinc-700" />
              <p className="text-sm text-zinc-500">Aucune notification pour le moment.</p>
            </div>
          ) : (
            <ul className="flex flex-col gap-3">
              {notifications.map((n, index) => (
                <motion.li
                  key={n.id}
                  initial={{ opacity: 0, x: 24 }}
                  animate={{ opacity: 1, x: 0 }}
                  transition={{ delay: Math.min(index, 6) * 0.04, type: 'spring', damping: 25, stiffness: 300 }}
                >
                  <button
                    type="button"
                    data-read={n.read}
                    onClick={() => onSelectNotification(n.gameId, n.id)}
                    className={`flex w-full gap-3 rounded-2xl border-2 p-3 text-left transition-colors active:scale-[0.99] ${
                      n.read
                        ? 'border-zinc-800 bg-zinc-900/50 text-zinc-500'
                        : 'border-yellow-400 bg-zinc-900 text-zinc-100 shadow-[0_0_16px_rgba(250,204,21,0.25)]'
                    }`}
                  >
                    <span
                      className={`flex h-9 w-9 shrink-0 items-center justify-center rounded-lg ${n.read ? 'bg-zinc-800 text-zinc-500' : 'bg-yellow-400/15 text-yellow-300'}`}
                    >
                      <Sparkles aria-hidden className="h-4 w-4" />
                    </span>
                    <span className="min-w-0 flex-1">
                      <span className="flex items-baseline gap-2">
                        <span className={`min-w-0 flex-1 truncate font-display text-sm font-bold ${n.read ? 'text-yellow-300/70' : 'text-yellow-300'}`}>
                          {fr(n.title)}
                        </span>
                        <span className="shrink-0 font-mono text-[11px] text-zinc-400">{n.date}</span>
                      </span>
                      <span className={`mt-1 line-clamp-2 text-xs leading-snug ${n.read ? 'text-zinc-400' : 'text-zinc-200'}`}>{fr(n.message)}</span>
                      {n.gameId && (
                        <span className="mt-1.5 flex items-center gap-1 font-display text-xs font-bold text-cyan-300">
                          <ChevronRight aria-hidden className="h-3.5 w-3.5" /> Voir le guide
                        </span>
                      )}
                    </span>
                  </button>
                </motion.li>
              ))}
            </ul>
          )}
        </div>
      </motion.div>
    </div>
  );
}
