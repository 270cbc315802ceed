// Old-television scan lines over the whole window; purely visual, every touch goes through it.
export function CrtOverlay() {
  return <div aria-hidden="true" data-testid="crt-overlay" className="crt-overlay pointer-events-none fixed inset-0 z-[70] select-none" />;
}
