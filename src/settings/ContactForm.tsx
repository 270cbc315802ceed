// Support card of the settings screen: composes a message and hands it to the mail client.
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { motion } from 'motion/react';
import { AlertTriangle, CheckCircle2, Copy, Mail, Send } from 'lucide-react';
import { copyText } from '../lib/clipboard';
import { SUPPORT_ADDRESS } from '../config';
import { useSound } from '../lib/useSound';
import { fr } from '../lib/frenchTypography';
import { SelectBox } from '../lib/SelectBox';
import { buildMailtoLink, CONTACT_SUBJECTS, contactPlainText, DEFAULT_CONTACT_SUBJECT, isLongMessage, openExternalLink } from './mailto';

export const CONTACT_RESET_DELAY_MS = 5000;

export interface ContactFormProps {
  /** How the link reaches the mail client; the page navigates to it by default. */
  onOpenLink?: (url: string) => void;
}

const fieldClass =
  'w-full rounded-xl border-2 border-zinc-700 bg-black/60 px-3 py-2.5 text-base text-zinc-100 placeholder:text-zinc-500 ' +
  'focus:border-yellow-400 focus:outline-none focus:ring-2 focus:ring-yellow-400/30';
/** A required field of blanks only is invalid for the browser too, so it refuses the form as for an empty field. */
function blankCheck(field: HTMLInputElement | HTMLTextAreaElement): string {
  const { value } = field;
  field.setCustomValidity(value !== '' && value.trim() === '' ? 'Ce champ ne peut pas contenir que des espaces.' : '');
  return value;
}

const labelClass = 'mb-1 block font-display text-xs font-bold uppercase tracking-wider text-yellow-300';

export function ContactForm({ onOpenLink = openExternalLink }: ContactFormProps) {
  const sound = useSound();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [subject, setSubject] = useState(DEFAULT_CONTACT_SUBJECT);
  const [message, setMessage] = useState('');
  const [sent, setSent] = useState(false);
  const [copyResult, setCopyResult] = useState<'copied' | 'failed' | null>(null);
  const successRef = useRef<HTMLDivElement>(null);
  const messageRef = useRef<HTMLTextAreaElement>(null);
  const long = isLongMessage(message);
  const id = useId();

  // The send button goes away with the form; keep keyboard and screen-reader focus on the card.
  useEffect(() => {
    if (sent) successRef.current?.focus({ preventScroll: true });
  }, [sent]);

  const submitContactForm = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // A field of blanks only is refused like an empty one (the fields also tell the browser, see `blankCheck`).
    if (name.trim() === '' || email.trim() === '' || message.trim() === '') return;
    sound.chime();
    onOpenLink(buildMailtoLink({ name, email, subject, message }));
    setSent(true);
    // Not cancelled when the screen goes away: an update of an unmounted form is simply dropped.
    window.setTimeout(() => {
      setSent(false);
      setName('');
      setEmail('');
      setMessage('');
    }, CONTACT_RESET_DELAY_MS);
  };

  const copyMessage = async () => {
    const copied = await copyText(contactPlainText({ name, email, subject, message }));
    // Refused: the message is selected, so the user can copy it by hand.
    if (!copied) messageRef.current?.select();
    setCopyResult(copied ? 'copied' : 'failed');
  };

  return (
    <section
      aria-labelledby={`${id}-title`}
      className="rounded-3xl border-4 border-yellow-400/80 bg-zinc-950/90 p-4 shadow-[0_0_24px_rgba(250,204,21,0.12)] sm:p-6"
    >
      <div className="mb-4 flex items-start gap-3">
        <span className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl border-2 border-yellow-300 bg-yellow-400 text-black">
          <Mail aria-hidden className="h-5 w-5" />
        </span>
        <div>
          <h2 id={`${id}-title`} className="font-display text-lg font-bold leading-tight text-white">
            Formulaire de Contact &amp; Support
          </h2>
          <p className="mt-1 text-sm text-zinc-400">{fr('Vous rencontrez un bug ? Il vous faut un jeu précis ? Contactez-nous ici !')}</p>
        </div>
      </div>

      {sent ? (
        <motion.div
          ref={successRef}
          tabIndex={-1}
          role="status"
          initial={{ opacity: 0, scale: 0.9 }}
          animate={{ opacity: 1, scale: 1 }}
          transition={{ type: 'spring', damping: 20, stiffness: 320 }}
          className="flex flex-col items-center gap-3 rounded-2xl border-2 border-emerald-400 outline-none bg-emerald-950/60 px-4 py-8 text-center shadow-[0_0_20px_rgba(52,211,153,0.25)]"
        >
          <CheckCircle2 aria-hidden className="h-14 w-14 text-emerald-400" />
          <p className="font-display text-lg font-bold text-emerald-300">Message prêt à partir</p>
          <p className="text-sm leading-relaxed text-zinc-200">
            {fr("Votre application e-mail s'ouvre avec votre message prêt à partir vers")}{' '}
            <strong className="[overflow-wrap:anywhere] underline decoration-emerald-400">{SUPPORT_ADDRESS}</strong>
            {fr(". Envoyez-le depuis cette application : c'est elle qui nous le transmet.")}
          </p>
          <p className="text-xs leading-relaxed text-zinc-400">
            {fr("Rien ne s'est ouvert ? Écrivez-nous directement à cette adresse depuis votre messagerie.")}
          </p>
        </motion.div>
      ) : (
        <form onSubmit={submitContactForm} className="flex flex-col gap-4">
          <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
            <div>
              <label htmlFor={`${id}-name`} className={labelClass}>
                Votre Nom / Pseudo *
              </label>
              <input
                id={`${id}-name`}
                type="text"
                required
                autoComplete="nickname"
                placeholder={fr('Ex: RetroGamer99')}
                value={name}
                onChange={(e) => setName(blankCheck(e.target))}
                className={fieldClass}
              />
            </div>
            <div>
              <label htmlFor={`${id}-email`} className={labelClass}>
                Votre Adresse E-mail *
              </label>
              <input
                id={`${id}-email`}
                type="email"
                required
                autoComplete="email"
                inputMode="email"
                placeholder="joueur.retro@exemple.fr"
                value={email}
                onChange={(e) => setEmail(blankCheck(e.target))}
                className={fieldClass}
              />
            </div>
          </div>
          <div>
            <label htmlFor={`${id}-subject`} className={labelClass}>
              Sujet de votre demande
            </label>
            <SelectBox
              id={`${id}-subject`}
              value={subject}
              onChange={(e) => setSubject(e.target.value)}
              shownLabel={CONTACT_SUBJECTS.find((s) => s.value === subject)?.label ?? subject}
              boxClassName="rounded-xl border-2 border-zinc-700 bg-black/60 text-base text-zinc-100"
            >
              {CONTACT_SUBJECTS.map((s) => (
                <option key={s.value} value={s.value}>
                  {s.label}
                </option>
              ))}
            </SelectBox>
          </div>
          <div>
            <label htmlFor={`${id}-message`} className={labelClass}>
              Détail de votre Message *
            </label>
            <textarea
              id={`${id}-message`}
              required
              rows={4}
              placeholder="Décrivez votre problème ou indiquez le nom du jeu que vous souhaitez voir ajouter..."
              ref={messageRef}
              value={message}
              onChange={(e) => {
                setMessage(blankCheck(e.target));
                setCopyResult(null);
              }}
              aria-describedby={long ? `${id}-long` : undefined}
              className={`${fieldClass} resize-y`}
            />
            {long && (
              <div className="mt-2 rounded-xl border-2 border-amber-400/70 bg-amber-950/40 p-3 text-sm text-amber-100">
                <p id={`${id}-long`} className="flex items-start gap-2">
                  <AlertTriangle aria-hidden className="mt-0.5 h-4 w-4 shrink-0 text-amber-300" />
                  <span>
                    {fr(
                      `Message long (${message.length.toLocaleString('fr-FR')} caractères) : votre application de messagerie risque de le couper. Vous pouvez le copier pour le coller vous-même dans un e-mail à ${SUPPORT_ADDRESS}.`,
                    )}
                  </span>
                </p>
                <button
                  type="button"
                  onClick={copyMessage}
                  className="mt-2 flex min-h-11 items-center gap-2 rounded-lg border-2 border-amber-300 px-3 font-display text-xs font-bold uppercase tracking-wider text-amber-200"
                >
                  <Copy aria-hidden className="h-4 w-4" />
                  Copier le message
                </button>
                <p role="status" className="mt-2 empty:hidden">
                  {copyResult === 'copied' && fr('Message copié dans le presse-papiers (avec le destinataire et le sujet).')}
                  {copyResult === 'failed' && fr('Copie impossible : le message est sélectionné, copiez-le vous-même.')}
                </p>
              </div>
            )}
          </div>
          <div className="flex flex-col gap-3 sm:flex-row sm:items-center sm:justify-between">
            <p className="flex min-w-0 items-center gap-2 text-xs text-zinc-400">
              <Mail aria-hidden className="h-3.5 w-3.5 shrink-0 text-yellow-400" />
              <span className="[overflow-wrap:anywhere]">{fr(`Destinataire : ${SUPPORT_ADDRESS}`)}</span>
            </p>
            <motion.button
              type="submit"
              whileTap={{ scale: 0.95 }}
              className="flex min-h-12 items-center justify-center gap-2 rounded-xl border-2 border-yellow-300 bg-yellow-400 px-5 font-display text-sm font-bold uppercase tracking-wider text-black shadow-[0_4px_0_#a16207] active:translate-y-0.5 active:shadow-[0_2px_0_#a16207]"
            >
              Envoyer à Holvenar
              <Send aria-hidden className="h-4 w-4" />
            </motion.button>
          </div>
        </form>
      )}
    </section>
  );
}
