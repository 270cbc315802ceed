// Frame side of cheat codes: keeps the codes the window wants on and puts exactly those on the core. The
// front-end's setCheat(i, false, code) adds the code instead of removing it (both cores measured ignore the
// flag), so the only real off switch is resetCheat() followed by adding back the codes that stay on. Codes
// are not part of save states, so they go back on after every state load, the start-up restore included.

/** The part of the front-end's game manager that cheats use. */
export interface CheatManager {
  resetCheat(): void;
  setCheat(index: number, enabled: boolean, code: string): void;
  loadState(state: Uint8Array): unknown;
}

/** Puts exactly these codes on: every other code, switched off or never there, is gone. */
export function applyCheats(manager: Pick<CheatManager, 'resetCheat' | 'setCheat'>, codes: readonly string[]): void {
  manager.resetCheat();
  codes.forEach((code, index) => manager.setCheat(index, true, code));
}

export class FrameCheats {
  private codes: readonly string[];
  private manager: CheatManager | null = null;

  constructor(initial: readonly string[] = []) {
    this.codes = initial;
  }

  /** The window's list changed; applied at once when the game runs, else when it starts. */
  setCodes(codes: readonly string[]): void {
    this.codes = [...codes];
    if (this.manager) applyCheats(this.manager, this.codes);
  }

  /**
   * The game started: put the codes on, and again after each state load (the start-up restore runs through
   * the same loadState).
   */
  attach(manager: CheatManager): void {
    this.manager = manager;
    const load = manager.loadState.bind(manager);
    manager.loadState = (state: Uint8Array) => {
      const result = load(state);
      applyCheats(manager, this.codes);
      return result;
    };
    applyCheats(manager, this.codes);
  }
}
