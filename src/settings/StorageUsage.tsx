// The storage line: space taken by the games and the saves, and what the browser says is left.
import { useEffect, useState } from 'react';
import { HardDrive, Trash2 } from 'lucide-react';
import { ConfirmDialog } from '../lib/ConfirmDialog';
import { formatBytes } from '../lib/byteSize';
import { measureStorage, type StorageFigures } from '../emulator/library/storageEstimate';
import { deleteSavesWithoutGame } from '../emulator/library/romStore';
import { plural } from '../lib/format';
import { fr } from '../lib/frenchTypography';

export interface StorageUsageProps {
  /** A change of this value measures again (after an import, a deletion…). */
  refreshKey?: unknown;
  className?: string;
}

export function StorageUsage({ refreshKey, className = '' }: StorageUsageProps) {
  const [figures, setFigures] = useState<StorageFigures | null>(null);
  const [asking, setAsking] = useState(false);
  const [failed, setFailed] = useState(false);
  const [serial, setSerial] = useState(0);

  useEffect(() => {
    let live = true;
    void measureStorage().then((f) => {
      if (live) setFigures(f);
    });
    return () => {
      live = false;
    };
  }, [refreshKey, serial]);

  const deleteWithoutGame = async () => {
    setAsking(false);
    setFailed(false);
    try {
      await deleteSavesWithoutGame();
    } catch (error) {
      console.error('Could not delete the saves without a game:', error);
      setFailed(true);
    }
    setSerial((n) => n + 1);
  };

  if (!figures) {
    return (
      <p role="status" className={`text-sm text-zinc-400 ${className}`}>
        Calcul de l'espace utilisé…
      </p>
    );
  }

  const { roms, saves, site, withoutGame } = figures;
  const share = site ? Math.min(1, site.usage / site.quota) : null;
  return (
    <div data-testid="storage-usage" className={`flex flex-col gap-2 rounded-2xl border-2 border-zinc-800 bg-black/40 px-3.5 py-3 ${className}`}>
      <p className="flex items-center gap-2 font-display text-sm font-bold text-white">
        <HardDrive size={16} className="shrink-0 text-yellow-300" aria-hidden="true" />
        {site ? `${formatBytes(site.usage)} utilisés sur ${formatBytes(site.quota)} disponibles` : fr("Espace libre inconnu : ce navigateur ne l'indique pas")}
      </p>
      {share !== null && (
        <div
          role="meter"
          aria-label="Espace de stockage utilisé"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(share * 100)}
          className="h-2.5 w-full overflow-hidden rounded-full border border-zinc-700 bg-zinc-900"
        >
          <div
            className={`h-full rounded-full ${share > 0.9 ? 'bg-rose-500' : share > 0.7 ? 'bg-amber-400' : 'bg-emerald-400'}`}
            style={{ width: `${Math.max(share * 100, share > 0 ? 1 : 0)}%` }}
          />
        </div>
      )}
      <dl className="grid grid-cols-[auto_1fr] gap-x-3 gap-y-1 text-[13px]">
        <dt className="text-zinc-400">{fr('Jeux :')}</dt>
        <dd className="text-right font-semibold text-zinc-100">
          {roms ? `${roms.count} ${plural(roms.count, 'fichier')} · ${formatBytes(roms.bytes)}` : 'taille inconnue (lecture impossible)'}
        </dd>
        <dt className="text-zinc-400">{fr('Sauvegardes :')}</dt>
        <dd className="text-right font-semibold text-zinc-100">
          {saves ? `${saves.count} ${plural(saves.count, 'fichier')} · ${formatBytes(saves.bytes)}` : 'taille inconnue (lecture impossible)'}
        </dd>
        {withoutGame && withoutGame.count > 0 && (
          <>
            <dt className="text-zinc-400">{fr('Dont sans leur jeu :')}</dt>
            <dd className="text-right font-semibold text-zinc-100">
              {`${withoutGame.count} ${plural(withoutGame.count, 'fichier')} · ${formatBytes(withoutGame.bytes)}`}
            </dd>
          </>
        )}
        {site && (
          <>
            <dt className="text-zinc-400">{fr('Reste :')}</dt>
            <dd className="text-right font-semibold text-emerald-300">{formatBytes(Math.max(0, site.quota - site.usage))}</dd>
          </>
        )}
      </dl>
      {withoutGame && withoutGame.count > 0 && (
        <button
          type="button"
          onClick={() => setAsking(true)}
          className="flex min-h-11 items-center justify-center gap-2 rounded-xl border-2 border-rose-500/60 bg-rose-950/60 px-3 font-display text-sm font-bold text-rose-200"
        >
          <Trash2 size={16} aria-hidden="true" />
          Supprimer les sauvegardes sans jeu
        </button>
      )}
      {failed && (
        <p role="alert" className="text-[13px] font-semibold text-rose-300">
          {fr("Les sauvegardes sans jeu n'ont pas pu être supprimées. Réessayez.")}
        </p>
      )}
      {asking && withoutGame && (
        <ConfirmDialog
          title="Supprimer les sauvegardes sans jeu ?"
          message={`${withoutGame.count} ${plural(withoutGame.count, 'sauvegarde')} de ${withoutGame.games} ${withoutGame.games > 1 ? 'jeux supprimés' : 'jeu supprimé'} (${formatBytes(withoutGame.bytes)}) ${withoutGame.count > 1 ? 'seront effacées' : 'sera effacée'} : ${withoutGame.count > 1 ? 'elles ne reviendront pas' : 'elle ne reviendra pas'} si vous importez ces jeux à nouveau.`}
          confirmLabel="Supprimer"
          onConfirm={() => void deleteWithoutGame()}
          onCancel={() => setAsking(false)}
        />
      )}
    </div>
  );
}
