// A native select whose chosen label wraps instead of being cut on a narrow phone: the select itself stays in
// place (its picker, keyboard and labels are the platform's), transparent, over a box that shows the label whole.
import type { ChangeEvent, ReactNode } from 'react';
import { ChevronDown } from 'lucide-react';

export interface SelectBoxProps {
  id: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLSelectElement>) => void;
  /** The label shown for the current value. */
  shownLabel: string;
  /** The <option> elements. */
  children: ReactNode;
  /** Classes of the visible box (border, colours, text size). */
  boxClassName: string;
}

export function SelectBox({ id, value, onChange, shownLabel, children, boxClassName }: SelectBoxProps) {
  return (
    <div className="relative">
      <div
        aria-hidden="true"
        className={`pointer-events-none flex min-h-12 w-full items-center gap-2 py-2.5 pl-3 pr-2 leading-snug [overflow-wrap:anywhere] ${boxClassName}`}
      >
        <span className="min-w-0 flex-1">{shownLabel}</span>
        <ChevronDown size={18} className="shrink-0 opacity-80" />
      </div>
      <select
        id={id}
        value={value}
        onChange={onChange}
        className="peer absolute inset-0 h-full w-full cursor-pointer appearance-none rounded-xl text-base opacity-0"
      >
        {children}
      </select>
      {/* The focus ring the hidden select cannot show. */}
      <span aria-hidden="true" className="pointer-events-none absolute inset-0 rounded-xl peer-focus-visible:ring-2 peer-focus-visible:ring-yellow-300" />
    </div>
  );
}
