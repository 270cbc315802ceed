// Placeholder root: the real state owner replaces it.
export function AppShell() {
  return <main className="p-6 font-display text-yellow-400">VORTELIX</main>;
}
