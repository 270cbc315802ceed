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

const HEADERS: Record<string, Required<HeaderColours>> = {
  nintendo: { gradient: 'linear-gradient(90deg, #7f0000 0%, #c8000f 50%, #1e293b 100%)', border: '#E60012' },
  sega: { gradient: 'linear-gradient(90deg, #0a2a6b 0%, #0284c7 50%, #1e293b 100%)', border: '#0089CF' },
  playstation: { gradient: 'linear-gradient(90deg, #0b0f19 0%, #0a1a3d 50%, #1e1b4b 100%)', border: '#003791' },
  xbox: { gradient: 'linear-gradient(90deg, #052e16 0%, #15803d 50%, #1e293b 100%)', border: '#10b981' },
};

/** Window background: near-black in dark mode whatever the theme, else the theme's own very dark tint. */
export function backgroundColour(theme: string, darkMode: boolean): string {
  if (darkMode) return NEAR_BLACK;
  return Object.hasOwn(BACKGROUNDS, theme) ? BACKGROUNDS[theme] : NEAR_BLACK;
}

/** Header bar colours; an unknown theme gets neither gradient nor border colour. */
export function headerColours(theme: string): HeaderColours {
  return Object.hasOwn(HEADERS, theme) ? HEADERS[theme] : {};
}
