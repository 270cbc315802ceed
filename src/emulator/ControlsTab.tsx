// Help on how the emulator works and which keys drive it.
const SHORTCUTS: readonly [string, string][] = [
  ['Croix Directionnelle :', 'Flèches (▲ ▼ ◄ ►)'],
  ['Bouton A / Saut :', 'Touche Z / Espace'],
  ['Bouton B / Action :', 'Touche X'],
  ['Start / Pause :', 'Touche Entrée'],
  ['Select :', 'Touche Maj (Shift)'],
  ['Gamepad Tactile :', "Intégré sur l'écran"],
];

const mark = 'rounded bg-yellow-400/15 px-1 font-bold text-yellow-300';

export function ControlsTab() {
  return (
    <div className="flex flex-col gap-4">
      <section className="rounded-2xl border-2 border-yellow-400/40 bg-neutral-900 p-4">
        <h3 className="mb-3 font-display text-base font-bold text-yellow-400">Comment fonctionnent les Émulateurs ?</h3>
        <div className="flex flex-col gap-3 text-sm leading-relaxed text-neutral-300">
          <p>
            {'🎮 '}
            <strong className="text-white">Moteur Rétro HTML5 & JS :</strong>
            {" L'application embarque un système d'émulation autonome capable d'exécuter le code original des consoles (NES, SNES, Megadrive, Game Boy, GBA, N64, PS1, etc.) directement dans votre navigateur."}
          </p>
          <p>
            {'📁 '}
            <strong className="text-white">Chargement de vos ROMs :</strong>
            {' Cliquez sur le bouton '}
            <span className={mark}>"Mes ROMs"</span>
            {" pour charger n'importe quel fichier de jeu ("}
            <span className={mark}>.nes, .smc, .md, .gba, .z64</span>
            {', etc.). Les fichiers sont enregistrés localement dans la base de données '}
            <span className={mark}>IndexedDB</span>
            {' de votre appareil.'}
          </p>
          <p>
            {'🔒 '}
            <strong className="text-white">Confidentialité & Hors-ligne :</strong>
            {" Aucun fichier n'est envoyé sur des serveurs distants. Tout est conservé en local sur votre téléphone, tablette ou ordinateur."}
          </p>
        </div>
      </section>
      <section className="rounded-2xl border-2 border-yellow-400/40 bg-neutral-900 p-4">
        <h3 className="mb-3 font-display text-base font-bold text-yellow-400">Raccourcis Clavier & Mappage des Contrôles</h3>
        <dl className="grid grid-cols-1 gap-2 sm:grid-cols-2">
          {SHORTCUTS.map(([label, value]) => (
            <div key={label} className="flex items-center justify-between gap-3 rounded-xl border border-neutral-700 bg-black/40 px-3 py-2.5">
              <dt className="text-sm text-neutral-400">{label}</dt>
              <dd className="text-right font-display text-sm font-bold text-white">{value}</dd>
            </div>
          ))}
        </dl>
      </section>
    </div>
  );
}
