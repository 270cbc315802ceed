import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAudioContext, playChime, playClick, playJingle, resetAudioContextForTests } from './sounds';

// A stand-in audio context that records every voice built on it, with times counted from its current time.
const T0 = 12.5;
type Automation = [kind: 'set' | 'exp' | 'lin', value: number, at: number];
interface RecordedVoice {
  type: string;
  frequency: Automation[];
  gain: Automation[];
  start?: number;
  stop?: number;
  wired: boolean;
}

const rel = (t: number) => Math.round((t - T0) * 1e6) / 1e6;

class RecordingParam {
  constructor(private readonly log: Automation[]) {}
  setValueAtTime(value: number, at: number) {
    this.log.push(['set', value, rel(at)]);
  }
  exponentialRampToValueAtTime(value: number, at: number) {
    this.log.push(['exp', value, rel(at)]);
  }
  linearRampToValueAtTime(value: number, at: number) {
    this.log.push(['lin', value, rel(at)]);
  }
}

let contexts: RecordingContext[] = [];

class RecordingContext {
  static initialState: AudioContextState = 'running';
  state: AudioContextState = RecordingContext.initialState;
  currentTime = T0;
  destination = { name: 'destination' };
  resumes = 0;
  voices: RecordedVoice[] = [];
  failOn: 'createOscillator' | null = null;
  constructor() {
    contexts.push(this);
  }
  resume() {
    this.resumes += 1;
    return Promise.reject(new Error('not allowed yet'));
  }
  createOscillator() {
    if (this.failOn === 'createOscillator') throw new Error('refused');
    const voice: RecordedVoice = { type: '', frequency: [], gain: [], wired: false };
    this.voices.push(voice);
    return {
      set type(t: string) {
        voice.type = t;
      },
      frequency: new RecordingParam(voice.frequency),
      connect(target: { voice?: RecordedVoice }) {
        // The oscillator must feed its own gain stage.
        if (target.voice === undefined) target.voice = voice;
        voice.wired = target.voice === voice;
      },
      start(at: number) {
        voice.start = rel(at);
      },
      stop(at: number) {
        voice.stop = rel(at);
      },
    };
  }
  createGain() {
    const log: Automation[] = [];
    const node = {
      voice: undefined as RecordedVoice | undefined,
      gain: new RecordingParam(log),
      connect: (target: unknown) => {
        if (!node.voice) throw new Error('gain connected before its oscillator');
        node.voice.gain = log;
        node.voice.wired &&= target === this.destination;
      },
    };
    return node;
  }
}

beforeEach(() => {
  contexts = [];
  RecordingContext.initialState = 'running';
  resetAudioContextForTests();
  vi.stubGlobal('AudioContext', RecordingContext);
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetAudioContextForTests();
});

/** A voice whose frequency is set once and whose gain falls exponentially to 0.001 when it stops. */
const note = (type: string, frequency: number, start: number, gain: number, duration: number): RecordedVoice => ({
  type,
  frequency: [['set', frequency, start]],
  gain: [
    ['set', gain, start],
    ['exp', 0.001, +(start + duration).toFixed(6)],
  ],
  start,
  stop: +(start + duration).toFixed(6),
  wired: true,
});

const sonicNotes = [523.25, 659.25, 783.99, 1046.5, 1318.51, 1567.98, 2093];
const ps1Chord = [110, 220, 329.63, 440, 554.37, 659.25, 880];

describe('voices of each sound', () => {
  it.each<[string, () => void, RecordedVoice[]]>([
    [
      'click',
      () => playClick(),
      [
        {
          type: 'square',
          frequency: [
            ['set', 800, 0],
            ['exp', 300, 0.05],
          ],
          gain: [
            ['set', 0.05, 0],
            ['exp', 0.001, 0.05],
          ],
          start: 0,
          stop: 0.05,
          wired: true,
        },
      ],
    ],
    [
      'chime',
      () => playChime(true),
      [
        note('triangle', 523.25, 0, 0.08, 0.2),
        note('triangle', 659.25, 0.08, 0.08, 0.2),
        note('triangle', 783.99, 0.16, 0.08, 0.2),
        note('triangle', 1046.5, 0.24, 0.08, 0.2),
      ],
    ],
    [
      'mario jingle',
      () => playJingle('mario'),
      [
        note('square', 659.25, 0, 0.12, 0.12),
        note('square', 659.25, 0.15, 0.12, 0.12),
        note('square', 659.25, 0.3, 0.12, 0.12),
        note('square', 523.25, 0.45, 0.12, 0.12),
        note('square', 659.25, 0.6, 0.12, 0.12),
        note('square', 783.99, 0.75, 0.12, 0.22),
        note('square', 392, 1.05, 0.12, 0.35),
      ],
    ],
    ['sonic jingle', () => playJingle('sonic', true), sonicNotes.map((f, i) => note('sawtooth', f, +(0.06 * i).toFixed(6), 0.1, 0.35))],
    [
      'ps1 jingle',
      () => playJingle('ps1'),
      ps1Chord.map((f) => ({
        type: 'sine',
        frequency: [['set', f, 0]],
        gain: [
          ['set', 0.001, 0],
          ['lin', 0.08, 0.4],
          ['exp', 0.001, 2.2],
        ],
        start: 0,
        stop: 2.3,
        wired: true,
      })),
    ],
  ])('%s', (_name, play, expected) => {
    play();
    expect(contexts).toHaveLength(1);
    expect(contexts[0].voices).toEqual(expected);
  });

  it.each([
    ['mario', 1.4],
    ['sonic', 0.71],
    ['ps1', 2.3],
  ])('the %s jingle ends at t0 + %s', (mascot, end) => {
    playJingle(mascot);
    expect(Math.max(...contexts[0].voices.map((v) => v.stop!))).toBeCloseTo(end, 6);
  });

  it('two clicks in quick succession are two voices that overlap', () => {
    playClick();
    contexts[0].currentTime = T0 + 0.02;
    playClick();
    expect(contexts[0].voices.map((v) => [v.start, v.stop])).toEqual([
      [0, 0.05],
      [0.02, 0.07],
    ]);
  });
});

describe('the shared context', () => {
  it.each<[string, () => void]>([
    ['click', () => playClick(false)],
    ['chime', () => playChime(false)],
    ['mario jingle', () => playJingle('mario', false)],
    ['ps1 jingle', () => playJingle('ps1', false)],
  ])('a %s with sounds off creates no context and plays nothing', (_name, play) => {
    play();
    expect(contexts).toEqual([]);
  });

  it('is created by the first sound and reused by every later one', () => {
    playClick();
    playChime();
    playJingle('sonic');
    expect(contexts).toHaveLength(1);
    expect(getAudioContext()).toBe(contexts[0]);
    expect(contexts[0].voices).toHaveLength(1 + 4 + 7);
  });

  it.each<[AudioContextState, number]>([
    ['suspended', 1],
    ['running', 0],
  ])('a %s context is asked to resume %i time(s), without waiting, and the notes are still scheduled', async (state, resumes) => {
    RecordingContext.initialState = state;
    playClick();
    expect(contexts[0].resumes).toBe(resumes);
    expect(contexts[0].voices).toHaveLength(1);
    // The refused resume is not followed up and raises nothing.
    await Promise.resolve();
  });

  it('falls back on the prefixed context where only that exists', () => {
    vi.stubGlobal('AudioContext', undefined);
    vi.stubGlobal('webkitAudioContext', RecordingContext);
    playChime();
    expect(contexts).toHaveLength(1);
    expect(contexts[0].voices).toHaveLength(4);
  });

  it('an unknown mascot gets the context but builds no voice and warns of nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    playJingle('zelda');
    expect(contexts).toHaveLength(1);
    expect(contexts[0].voices).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('refused audio', () => {
  const failures: [string, () => void][] = [
    ['no audio facility at all', () => vi.stubGlobal('AudioContext', undefined)],
    [
      'a context that refuses to build voices',
      () => {
        getAudioContext();
        contexts[0].failOn = 'createOscillator';
      },
    ],
  ];

  it.each(failures)('%s: click and chime stay silent, the jingle logs its warning', (_name, arrange) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    arrange();
    expect(() => playClick()).not.toThrow();
    expect(() => playChime()).not.toThrow();
    expect(warn).not.toHaveBeenCalled();
    expect(() => playJingle('mario')).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('Audio playback not allowed yet or error:', expect.any(Error));
  });
});
