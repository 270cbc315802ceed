// Placeholder until this view is built; its inputs are final.

export interface ConsoleSidebarProps {
  soundEnabled: boolean;
  onSelectConsole: (consoleId: string) => void;
  onOpenEmulator: () => void;
}

export function ConsoleSidebar(_props: ConsoleSidebarProps) {
  return null;
}
