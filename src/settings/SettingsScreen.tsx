// The "Réglages" tab: themes, switches, clock zone, offline sync, test notification, support and terms.
import type { WriteOutcome } from '../lib/storage';
import { Suspense, lazy, useId, useState, type ReactNode } from 'react';
import { motion } from 'motion/react';
import {
  AlertTriangle,
  Archive,
  Bell,
  BellRing,
  Check,
  Clock,
  Download,
  Monitor,
  Palette,
  RefreshCw,
  Save,
  ScrollText,
  ShieldCheck,
  Smartphone,
  Upload,
  WifiOff,
} from 'lucide-react';
import type { Settings } from './settingsRecord';
import type { Progression } from '../catalogue/progressionRecord';
import { useSound } from '../lib/useSound';
import { ContactForm } from './ContactForm';
import { StorageUsage } from './StorageUsage';
import type { BackupMode } from './BackupDialog';
import { DISPLAY_SWITCHES, OFFLINE_SWITCH, PUSH_SWITCH, THEME_OPTIONS, TIMEZONE_OPTIONS, type SwitchOption } from './settingsOptions';
import { fr } from '../lib/frenchTypography';
import { SelectBox } from '../lib/SelectBox';

export interface SettingsScreenProps {
  settings: Settings;
  onUpdateSettings: (partial: Partial<Settings>) => void;
  onTestNotification: () => void;
  onTriggerSync: () => void;
  onOpenTerms?: () => void;
  /** With both of these the "Sauvegardes" section is shown (export and import of every save). */
  progression?: Progression;
  /** False while a settings, favourites or comments write was refused by the device and not yet stored. */
  recordsStored?: boolean;
  /** Says whether the device kept the records. */
  onRestoreRecords?: (records: { progression: Progression; settings?: Settings }) => WriteOutcome;
}

// The archive code (fflate, the checks) loads only when a backup is asked for.
const BackupDialog = lazy(() => import('./BackupDialog').then((m) => ({ default: m.BackupDialog })));

function Card({ title, icon, children }: { title: string; icon: ReactNode; children: ReactNode }) {
  const id = useId();
  return (
    <section aria-labelledby={id} className="rounded-3xl border-4 border-zinc-800 bg-zinc-950/85 p-4 shadow-[0_6px_0_rgba(0,0,0,0.5)] sm:p-6">
      <h2 id={id} className="mb-4 flex items-center gap-2.5 font-display text-base font-bold uppercase leading-tight tracking-wide text-yellow-300">
        <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-lg border-2 border-yellow-400/70 bg-yellow-400/10 text-yellow-300">
          {icon}
        </span>
        {title}
      </h2>
      <div className="flex flex-col gap-3">{children}</div>
    </section>
  );
}

function SwitchRow({ option, checked, onToggle }: { option: SwitchOption; checked: boolean; onToggle: () => void }) {
  const id = useId();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-labelledby={`${id}-label`}
      aria-describedby={`${id}-desc`}
      onClick={onToggle}
      className="flex min-h-16 w-full items-center gap-3 rounded-2xl border-2 border-zinc-800 bg-black/40 px-3.5 py-3 text-left active:bg-zinc-900"
    >
      <span className="min-w-0 flex-1">
        <span id={`${id}-label`} className="block font-display text-sm font-bold text-white">
          {option.label}
        </span>
        <span id={`${id}-desc`} className="mt-0.5 block text-xs leading-snug text-zinc-400">
          {option.description}
        </span>
      </span>
      <span
        aria-hidden
        data-testid={`switch-track-${option.field}`}
        className="relative h-8 w-14 shrink-0 rounded-full border-2 border-black/40 transition-colors duration-200"
        style={{ backgroundColor: checked ? option.onColour : '#52525b', boxShadow: checked ? `0 0 12px ${option.onColour}66` : undefined }}
      >
        <motion.span
          className="absolute top-0.5 left-0.5 h-6 w-6 rounded-full bg-white shadow-md"
          initial={false}
          animate={{ x: checked ? 24 : 0 }}
          transition={{ type: 'spring', damping: 22, stiffness: 500 }}
        />
      </span>
    </button>
  );
}

const wideButton =
  'flex min-h-12 w-full items-center justify-center gap-2 rounded-xl border-2 px-4 py-3 font-display text-sm font-bold uppercase tracking-wide';

export function SettingsScreen({
  settings,
  onUpdateSettings,
  onTestNotification,
  onTriggerSync,
  onOpenTerms,
  progression,
  recordsStored = true,
  onRestoreRecords,
}: SettingsScreenProps) {
  const zoneId = useId();
  const [backupMode, setBackupMode] = useState<BackupMode | null>(null);
  const [storageSerial, setStorageSerial] = useState(0);
  // Every sound uses the value held before the change it comes with.
  const sound = useSound();

  const flip = (option: SwitchOption) => {
    if (option.clicks) sound.click();
    onUpdateSettings({ [option.field]: !settings[option.field] });
  };

  const switchRow = (option: SwitchOption) => <SwitchRow key={option.field} option={option} checked={settings[option.field]} onToggle={() => flip(option)} />;

  return (
    <div className="mx-auto flex w-full max-w-2xl flex-col gap-5 px-3 pt-5 pb-[calc(2rem+env(safe-area-inset-bottom))] sm:px-5">
      <div className="text-center">
        <h1 className="font-display text-2xl leading-tight font-bold text-white drop-shadow-[0_0_10px_rgba(250,204,21,0.35)] sm:text-3xl">
          Réglages &amp; Personnalisation Rétro
        </h1>
        <p className="mx-auto mt-2 max-w-md text-sm text-zinc-400">Configurez l'interface visuelle, les thèmes rétro, le fuseau horaire et les notifications</p>
      </div>

      <Card title="Thèmes d'apparence rétro de l'application" icon={<Palette aria-hidden className="h-5 w-5" />}>
        <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
          {THEME_OPTIONS.map((theme) => {
            const active = settings.theme === theme.id;
            return (
              <motion.button
                key={theme.id}
                type="button"
                aria-pressed={active}
                onClick={() => {
                  sound.click();
                  onUpdateSettings({ theme: theme.id });
                }}
                whileTap={{ scale: 0.97 }}
                animate={{ scale: active ? 1.02 : 1 }}
                transition={{ type: 'spring', damping: 20, stiffness: 400 }}
                className={`relative min-h-20 rounded-2xl border-4 p-4 pr-11 text-left text-white shadow-[0_4px_0_rgba(0,0,0,0.45)] transition-opacity ${
                  active ? 'opacity-100 ring-4 ring-yellow-400 ring-offset-2 ring-offset-zinc-950' : 'opacity-80 hover:opacity-100'
                }`}
                style={{ backgroundColor: theme.background, borderColor: theme.border }}
              >
                <span className="block font-display text-lg font-bold tracking-wide [text-shadow:0_2px_3px_rgba(0,0,0,0.6)]">Thème {theme.name}</span>
                <span className="mt-1 block text-xs leading-snug font-semibold text-white [text-shadow:0_1px_2px_rgba(0,0,0,0.7)]">
                  {fr(theme.description)}
                </span>
                {active && (
                  <span className="absolute top-2.5 right-2.5 flex h-7 w-7 items-center justify-center rounded-full border-2 border-black bg-yellow-400 text-black">
                    <Check aria-hidden className="h-4 w-4" strokeWidth={3} />
                  </span>
                )}
              </motion.button>
            );
          })}
        </div>
      </Card>

      <Card title="Affichage Nocturne & Son" icon={<Monitor aria-hidden className="h-5 w-5" />}>
        {DISPLAY_SWITCHES.map(switchRow)}
      </Card>

      <Card title="Montre Vudev & Edizu (Fuseau Horaire)" icon={<Clock aria-hidden className="h-5 w-5" />}>
        <label htmlFor={zoneId} className="font-display text-sm font-bold text-zinc-200">
          {fr('Choix du Fuseau Horaire / Pays :')}
        </label>
        <SelectBox
          id={zoneId}
          value={settings.timezone}
          onChange={(event) => {
            sound.click();
            onUpdateSettings({ timezone: event.target.value });
          }}
          shownLabel={TIMEZONE_OPTIONS.find((zone) => zone.id === settings.timezone)?.label ?? settings.timezone}
          boxClassName="rounded-xl border-2 border-yellow-400/70 bg-black/70 text-base text-yellow-100"
        >
          {TIMEZONE_OPTIONS.map((zone) => (
            <option key={zone.id} value={zone.id}>
              {zone.label}
            </option>
          ))}
          {/* A stored zone outside the list is shown as it is, rather than passing for the first choice. */}
          {!TIMEZONE_OPTIONS.some((zone) => zone.id === settings.timezone) && <option value={settings.timezone}>{settings.timezone}</option>}
        </SelectBox>
      </Card>

      <Card title="Synchronisation Hors Ligne & Sauvegarde Automatique" icon={<WifiOff aria-hidden className="h-5 w-5" />}>
        {switchRow(OFFLINE_SWITCH)}
        <div className="flex min-h-16 items-center gap-3 rounded-2xl border-2 border-zinc-800 bg-black/40 px-3.5 py-3">
          <div className="min-w-0 flex-1">
            <p className="font-display text-sm font-bold text-white">Sauvegarde Automatique de Progression</p>
            <p className="mt-0.5 text-xs leading-snug text-zinc-400">Enregistre favoris et commentaires automatiquement</p>
          </div>
          {recordsStored ? (
            <span className="flex shrink-0 items-center gap-1.5 rounded-full border-2 border-emerald-400 bg-emerald-500/15 px-3 py-1.5 font-display text-xs font-bold text-emerald-300">
              <Save aria-hidden className="h-3.5 w-3.5" />
              Actif
            </span>
          ) : (
            <span className="flex shrink-0 items-center gap-1.5 rounded-full border-2 border-rose-400 bg-rose-500/15 px-3 py-1.5 font-display text-xs font-bold text-rose-200">
              <AlertTriangle aria-hidden className="h-3.5 w-3.5" />
              Non enregistré
            </span>
          )}
        </div>
        <motion.button
          type="button"
          whileTap={{ scale: 0.97 }}
          onClick={() => {
            sound.click();
            onTriggerSync();
          }}
          className={`${wideButton} border-emerald-400 bg-emerald-500/15 text-emerald-200 active:bg-emerald-500/30`}
        >
          <RefreshCw aria-hidden className="h-4 w-4" />
          Forcer la synchronisation hors ligne immédiate
        </motion.button>
      </Card>

      {progression && onRestoreRecords && (
        <Card title="Sauvegardes" icon={<Archive aria-hidden className="h-5 w-5" />}>
          <StorageUsage refreshKey={storageSerial} />
          <p className="text-xs leading-snug text-zinc-400">
            Un seul fichier garde toutes vos parties (emplacements, sauvegardes internes des jeux), vos réglages, favoris et commentaires, et si vous le voulez
            vos jeux.
          </p>
          <motion.button
            type="button"
            whileTap={{ scale: 0.97 }}
            onClick={() => {
              sound.click();
              setBackupMode('export');
            }}
            className={`${wideButton} border-yellow-300 bg-yellow-400 text-black shadow-[0_4px_0_#a16207] active:translate-y-0.5`}
          >
            <Download aria-hidden className="h-4 w-4" />
            Exporter mes sauvegardes
          </motion.button>
          <motion.button
            type="button"
            whileTap={{ scale: 0.97 }}
            onClick={() => {
              sound.click();
              setBackupMode('import');
            }}
            className={`${wideButton} border-yellow-400/70 bg-yellow-400/10 text-yellow-200 active:bg-yellow-400/25`}
          >
            <Upload aria-hidden className="h-4 w-4" />
            Importer une sauvegarde
          </motion.button>
          {backupMode && (
            <Suspense fallback={null}>
              <BackupDialog
                mode={backupMode}
                settings={settings}
                progression={progression}
                onRestoreRecords={onRestoreRecords}
                onChanged={() => setStorageSerial((n) => n + 1)}
                onClose={() => {
                  setBackupMode(null);
                  setStorageSerial((n) => n + 1);
                }}
              />
            </Suspense>
          )}
        </Card>
      )}

      <Card title="Notifications Push" icon={<Bell aria-hidden className="h-5 w-5" />}>
        {switchRow(PUSH_SWITCH)}
        <motion.button
          type="button"
          whileTap={{ scale: 0.97 }}
          // Silent on purpose, and sent whatever pushNotifications says.
          onClick={() => onTestNotification()}
          className={`${wideButton} border-cyan-400 bg-cyan-500/15 text-cyan-200 active:bg-cyan-500/30`}
        >
          <BellRing aria-hidden className="h-4 w-4" />
          Envoyer une notification de test
        </motion.button>
      </Card>

      <ContactForm />

      <Card title="Conditions d'utilisation & avertissement légal" icon={<ShieldCheck aria-hidden className="h-5 w-5" />}>
        <p className="text-sm text-zinc-400">Charte sur la propriété des jeux originaux et la non-responsabilité des ROMs</p>
        <motion.button
          type="button"
          whileTap={{ scale: 0.97 }}
          onClick={() => {
            sound.click();
            onOpenTerms?.();
          }}
          className={`${wideButton} border-yellow-300 bg-yellow-400 text-black shadow-[0_4px_0_#a16207] active:translate-y-0.5`}
        >
          <ScrollText aria-hidden className="h-4 w-4" />
          Consulter
        </motion.button>
      </Card>

      <footer className="flex flex-col items-center gap-2 pt-2 text-center">
        <span className="inline-flex items-center gap-1.5 rounded-full border-2 border-yellow-400/60 bg-black/60 px-3 py-1.5 font-mono text-xs text-yellow-300">
          <Smartphone aria-hidden className="h-3.5 w-3.5" />
          {fr('ID : fr.vantiroq.app - v1.0.0')}
        </span>
        <p className="text-xs text-zinc-400">© 2026 Vantiroq Studio · Fait avec passion pour les rétro-gamers</p>
      </footer>
    </div>
  );
}
