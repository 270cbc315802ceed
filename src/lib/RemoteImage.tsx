// A picture fetched from elsewhere: never sends a referrer, and shows a tidy placeholder instead of
// the broken-image sign when it cannot be loaded (offline, blocked, gone). It is asked for in CORS mode (both
// picture services answer with Access-Control-Allow-Origin: *), so the offline worker stores an ordinary
// response instead of an opaque one, which Chrome charges at several megabytes against the storage quota
// that ROMs and saves share. Should a service stop answering CORS, the picture is asked for once more plainly.
import { useState, type ReactNode } from 'react';

export interface RemoteImageProps {
  src: string;
  alt: string;
  className?: string;
  /** Background of the placeholder. */
  color?: string;
  /** What the placeholder shows (an icon); the initials of `alt` otherwise. */
  fallback?: ReactNode;
  loading?: 'lazy' | 'eager';
}

function initials(text: string): string {
  const words = text
    .replace(/^(Pochette|Console)\s+/, '')
    .split(/\s+/)
    .filter(Boolean);
  return words
    .slice(0, 2)
    .map((w) => Array.from(w)[0]?.toUpperCase() ?? '')
    .join('');
}

export function RemoteImage({ src, alt, className = '', color = '#1f2937', fallback, loading = 'lazy' }: RemoteImageProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const [plainSrc, setPlainSrc] = useState<string | null>(null);
  if (!src || failedSrc === src) {
    return (
      <div
        role="img"
        aria-label={alt}
        className={`flex items-center justify-center text-white/85 ${className}`}
        style={{ background: `linear-gradient(135deg, ${color}, #0b0b10)` }}
      >
        {fallback ?? <span className="font-display text-2xl font-bold tracking-wider">{initials(alt)}</span>}
      </div>
    );
  }
  return (
    <img
      src={src}
      alt={alt}
      className={className}
      crossOrigin={plainSrc === src ? undefined : 'anonymous'}
      loading={loading}
      decoding="async"
      referrerPolicy="no-referrer"
      onError={() => (plainSrc === src ? setFailedSrc(src) : setPlainSrc(src))}
    />
  );
}
