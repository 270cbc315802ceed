// Under a ROM in the list: the guide it is linked to, the one its file name suggests, or a choice of the
// console's guides.
import { BookOpen, Link2, Unlink } from 'lucide-react';
import { useState } from 'react';
import { guidesOfConsole } from '../../catalogue/catalogue';
import { fr } from '../../lib/frenchTypography';
import { useSound } from '../../lib/useSound';
import type { RomRecord } from '../library/romTypes';
import { LINK_SAVE_FAILED, type GuideLinks } from './useGuideLinks';

/**
 * The ROM drives everything shown here: its id and name reach the link calls and the button
 * labels, and its consoleId narrows the choice of guides.
 */
export interface RomGuideLinkProps {
  rom: RomRecord;
  /**
   * Holds the stored links outside this component: a guide counts as linked once guideOf returns
   * it, not because a button was pressed.
   */
  links: GuideLinks;
}

/**
 * Shape shared by the buttons, without colours: each button appends its own border, background and
 * text classes.
 */
const small = 'inline-flex min-h-11 items-center gap-1 rounded-lg border-2 px-2 font-display text-xs font-bold';

/**
 * Shows one of four states, tested in this order: linked guide, suggestion, open choice, then a
 * button that opens the choice. A linked guide wins even while isChoosing is true, and the last
 * state draws nothing when the console has no guides.
 */
export function RomGuideLink({ rom, links }: RomGuideLinkProps) {
  const sound = useSound();
  // Becomes true only through the button of the last state, and false again on cancel or after a
  // successful save.
  const [isChoosing, setChoosing] = useState(false);
  // Keeps the outcome of the last save, so the error stays under the row until a later save
  // succeeds; cancelling the choice does not clear it.
  const [failed, setFailed] = useState(false);
  const guide = links.guideOf(rom);
  // A suggestion is looked up only while no guide is linked, so the two never compete for the row.
  const suggestion = guide ? undefined : links.suggestionFor(rom);
  const guides = guidesOfConsole(rom.consoleId);

  // Every change goes through here, and null serves two buttons: it unlinks the current guide and
  // it turns down a suggestion. The select's empty placeholder never arrives, because its handler
  // drops an empty value first.
  const link = async (guideId: string | null) => {
    sound.click();
    const ok = await links.link(rom, guideId, 'player');
    setFailed(!ok);
    // After a failed save the select stays open, so the player can pick again beside the error
    // message.
    if (ok) setChoosing(false);
  };

  return (
    <div className="mt-1 flex flex-wrap items-center gap-1.5 text-[11px] text-neutral-300">
      {guide ? (
        <>
          <span className="flex min-w-0 items-center gap-1">
            <BookOpen className="h-3.5 w-3.5 shrink-0 text-yellow-400" aria-hidden />
            <span className="truncate">{fr(`Guide : ${guide.title}`)}</span>
          </span>
          <button
            type="button"
            onClick={() => void link(null)}
            aria-label={`Délier ${rom.name} du guide ${guide.title}`}
            className={`${small} border-neutral-600 bg-neutral-800 text-neutral-200`}
          >
            <Unlink className="h-3.5 w-3.5" aria-hidden />
            Délier
          </button>
        </>
      ) : suggestion && !isChoosing ? (
        <>
          <span>{fr(`Guide « ${suggestion.title} » ?`)}</span>
          <button
            type="button"
            onClick={() => void link(suggestion.id)}
            aria-label={`Lier ${rom.name} au guide ${suggestion.title}`}
            className={`${small} border-sky-300 bg-sky-500/20 text-sky-100`}
          >
            <Link2 className="h-3.5 w-3.5" aria-hidden />
            Lier
          </button>
          <button type="button" onClick={() => void link(null)} className={`${small} border-neutral-600 bg-neutral-800 text-neutral-200`}>
            Non
          </button>
        </>
      ) : isChoosing ? (
        <label className="flex items-center gap-1.5">
          <span className="sr-only">Guide de {rom.name}</span>
          <select
            // Shown by the player's own tap: the choice is where the focus goes next.
            // eslint-disable-next-line jsx-a11y-x/no-autofocus
            autoFocus
            defaultValue=""
            onChange={(event) => event.target.value && void link(event.target.value)}
            className="min-h-11 max-w-52 rounded-lg border-2 border-neutral-600 bg-black px-2 text-sm text-white"
          >
            <option value="" disabled>
              Choisir un guide…
            </option>
            {guides.map((g) => (
              <option key={g.id} value={g.id}>
                {g.title}
              </option>
            ))}
          </select>
          <button type="button" onClick={() => setChoosing(false)} className={`${small} border-neutral-600 bg-neutral-800 text-neutral-200`}>
            Annuler
          </button>
        </label>
      ) : (
        guides.length > 0 && (
          <button
            type="button"
            onClick={() => setChoosing(true)}
            aria-label={`Lier ${rom.name} à un guide`}
            className={`${small} border-neutral-600 bg-neutral-800 text-neutral-200`}
          >
            <Link2 className="h-3.5 w-3.5" aria-hidden />
            Lier à un guide
          </button>
        )
      )}
      {failed && (
        <span role="alert" className="w-full text-red-300">
          {fr(LINK_SAVE_FAILED)}
        </span>
      )}
    </div>
  );
}
