// Fixed status line at the bottom of the main interface; its texts never follow any state.
import { fr } from '../lib/frenchTypography';
export function AppFooter() {
  return (
    <footer
      className="fixed inset-x-0 bottom-0 z-30 border-t-2 border-[#facc15]/40 bg-zinc-950/95 px-3 pt-1.5 font-display text-[11px] leading-4 text-zinc-400 backdrop-blur-sm"
      style={{
        paddingBottom: 'max(0.375rem, env(safe-area-inset-bottom))',
        paddingLeft: 'max(0.75rem, env(safe-area-inset-left))',
        paddingRight: 'max(0.75rem, env(safe-area-inset-right))',
      }}
    >
      <div className="mx-auto flex max-w-7xl flex-col items-center gap-0.5 text-center md:flex-row md:justify-between md:text-left">
        <p className="flex flex-wrap items-center justify-center gap-x-2">
          <span>
            {fr('Mise à jour PlayStore :')} <b className="text-green-400">V1.0.4-OK</b>
          </span>
          <span className="hidden md:inline" aria-hidden="true">
            •
          </span>
          <span>
            {fr('Sync Hors-Ligne :')} <b className="text-cyan-400">ACTIF</b>
          </span>
        </p>
        <p className="flex flex-wrap items-center justify-center gap-x-2">
          <span className="inline-flex items-center gap-1.5">
            <span className="relative flex size-2" aria-hidden="true">
              <span className="absolute inline-flex size-full animate-ping rounded-full bg-green-400 opacity-60 motion-reduce:animate-none" />
              <span className="relative inline-flex size-2 rounded-full bg-green-400" />
            </span>
            {fr('ID: fr.vantiroq.app')}
          </span>
          <span aria-hidden="true">•</span>
          <b className="text-[#facc15]">© 2026 Vantiroq Studio</b>
        </p>
      </div>
    </footer>
  );
}
