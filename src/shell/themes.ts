// Colours that follow the brand theme: the window background and the header bar.

export interface HeaderColours {
  /** CSS background of the bar, or undefined for an unknown theme. */
  gradient?: string;
  /** 4 px bottom border colour, or undefined for an unknown theme. */
  border?: string;
}

export const NEAR_BLACK = '#050507';

const BACKGROUNDS: Record<string, string> = {
  nintendo: '#1a0505',
  sega: '#030b1f',
  playstation: '#141a26',
  xbox: '#03140a',
};

// The first stop of each gradient also tints the browser's own bar above the header.
const BAR_START: Record<string, string> = {
  nintendo: '#7f0000',
  sega: '#0a2a6b',
  playstation: '#0b0f19',
  xbox: '#052e16',
};

const HEADERS: Record<string, Required<HeaderColours>> = {
  nintendo: { gradient: `linear-gradient(90deg, ${BAR_START.nintendo} 0%, #c8000f 50%, #1e293b 100%)`, border: '#E60012' },
  sega: { gradient: `linear-gradient(90deg, ${BAR_START.sega} 0%, #0284c7 50%, #1e293b 100%)`, border: '#0089CF' },
  playstation: { gradient: `linear-gradient(90deg, ${BAR_START.playstation} 0%, #0a1a3d 50%, #1e1b4b 100%)`, border: '#003791' },
  xbox: { gradient: `linear-gradient(90deg, ${BAR_START.xbox} 0%, #15803d 50%, #1e293b 100%)`, border: '#10b981' },
};

/** Colour for the browser's bar (meta theme-color) while the header shows. */
export function browserBarColour(theme: string): string {
  return Object.hasOwn(BAR_START, theme) ? BAR_START[theme] : '#0a0a0c';
}

/** Window background: near-black in dark mode whatever the theme, else the theme's own very dark tint. */
export function backgroundColour(theme: string, darkMode: boolean): string {
  if (darkMode) return NEAR_BLACK;
  return Object.hasOwn(BACKGROUNDS, theme) ? BACKGROUNDS[theme] : NEAR_BLACK;
}

/** Header bar colours; an unknown theme gets neither gradient nor border colour. */
export function headerColours(theme: string): HeaderColours {
  return Object.hasOwn(HEADERS, theme) ? HEADERS[theme] : {};
}
