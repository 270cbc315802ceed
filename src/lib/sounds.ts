// Every sound is synthesised on the spot; no sound file ships with the application.

/** The jingle a console plays when its folder opens. */
export type SoundType = 'mario' | 'sonic' | 'ps1';

type AudioContextCtor = typeof AudioContext;

let sharedContext: AudioContext | null = null;

/** The one audio context of the run, created on first use and resumed when the platform left it suspended. */
export function getAudioContext(): AudioContext {
  if (!sharedContext) {
    const w = window as unknown as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
    const Ctor = w.AudioContext ?? w.webkitAudioContext;
    if (!Ctor) throw new Error('Web Audio is not available');
    sharedContext = new Ctor();
  }
  if (sharedContext.state === 'suspended') {
    // Not awaited: notes scheduled now play once the context runs.
    sharedContext.resume().catch(() => undefined);
  }
  return sharedContext;
}

/** For tests: forget the shared context. */
export function resetAudioContextForTests(): void {
  sharedContext = null;
}

interface Voice {
  type: OscillatorType;
  frequency: number;
  start: number;
  /** Gain at the start, then ramps applied in order. */
  gain: number;
  ramps: { kind: 'exp' | 'lin'; value: number; at: number }[];
  stop: number;
  /** Frequency ramp, for the click's falling pitch. */
  frequencyRamp?: { value: number; at: number };
}

function playVoices(ctx: AudioContext, voices: Voice[]): void {
  const t0 = ctx.currentTime;
  for (const v of voices) {
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = v.type;
    osc.frequency.setValueAtTime(v.frequency, t0 + v.start);
    if (v.frequencyRamp) osc.frequency.exponentialRampToValueAtTime(v.frequencyRamp.value, t0 + v.frequencyRamp.at);
    gain.gain.setValueAtTime(v.gain, t0 + v.start);
    for (const r of v.ramps) {
      if (r.kind === 'exp') gain.gain.exponentialRampToValueAtTime(r.value, t0 + r.at);
      else gain.gain.linearRampToValueAtTime(r.value, t0 + r.at);
    }
    osc.connect(gain);
    gain.connect(ctx.destination);
    osc.start(t0 + v.start);
    osc.stop(t0 + v.stop);
  }
}

function note(type: OscillatorType, frequency: number, start: number, gain: number, duration: number): Voice {
  return { type, frequency, start, gain, ramps: [{ kind: 'exp', value: 0.001, at: start + duration }], stop: start + duration };
}

export function playClick(enabled = true): void {
  if (!enabled) return;
  try {
    playVoices(getAudioContext(), [
      {
        type: 'square',
        frequency: 800,
        start: 0,
        frequencyRamp: { value: 300, at: 0.05 },
        gain: 0.05,
        ramps: [{ kind: 'exp', value: 0.001, at: 0.05 }],
        stop: 0.05,
      },
    ]);
  } catch {
    /* audio refused: stay silent */
  }
}

const CHIME = [523.25, 659.25, 783.99, 1046.5];

export function playChime(enabled = true): void {
  if (!enabled) return;
  try {
    playVoices(
      getAudioContext(),
      CHIME.map((f, i) => note('triangle', f, i * 0.08, 0.08, 0.2)),
    );
  } catch {
    /* audio refused: stay silent */
  }
}

const MARIO: [number, number, number][] = [
  [659.25, 0, 0.12],
  [659.25, 0.15, 0.12],
  [659.25, 0.3, 0.12],
  [523.25, 0.45, 0.12],
  [659.25, 0.6, 0.12],
  [783.99, 0.75, 0.22],
  [392, 1.05, 0.35],
];
const SONIC = [523.25, 659.25, 783.99, 1046.5, 1318.51, 1567.98, 2093];
const PS1_CHORD = [110, 220, 329.63, 440, 554.37, 659.25, 880];

function jingleVoices(mascot: string): Voice[] {
  switch (mascot) {
    case 'mario':
      return MARIO.map(([f, start, d]) => note('square', f, start, 0.12, d));
    case 'sonic':
      return SONIC.map((f, i) => note('sawtooth', f, i * 0.06, 0.1, 0.35));
    case 'ps1':
      return PS1_CHORD.map((f) => ({
        type: 'sine',
        frequency: f,
        start: 0,
        gain: 0.001,
        ramps: [
          { kind: 'lin' as const, value: 0.08, at: 0.4 },
          { kind: 'exp' as const, value: 0.001, at: 2.2 },
        ],
        stop: 2.3,
      }));
    default:
      return [];
  }
}

export function playJingle(mascot: SoundType | string, enabled = true): void {
  if (!enabled) return;
  try {
    playVoices(getAudioContext(), jingleVoices(mascot));
  } catch (error) {
    console.warn('Audio playback not allowed yet or error:', error);
  }
}
