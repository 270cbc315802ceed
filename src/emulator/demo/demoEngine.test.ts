/*
 * Checks the demo game's rules as plain functions, with no canvas, clock or component. A test
 * builds a state, sets the few fields its rule depends on, runs stepDemo, pressDemoButton or
 * drawDemo, then reads the same object back, since the engine changes state in place. Many
 * expected numbers depend on the order inside a step: speed is set first, then position moves,
 * then gravity is added, and only then are the ground, walls, coins and enemies looked at.
 */
import { createDemoState, drawDemo, pressDemoButton, stepDemo, type DemoCanvas, type DemoState } from './demoEngine';

/**
 * The base state is new on each call, so changes to its coins and enemies don't leak between
 * tests. The patch is spread shallowly: an array or keys object passed in is the very one the step
 * works on.
 */
function stateWith(patch: Partial<DemoState>): DemoState {
  return { ...createDemoState(), ...patch };
}

// Enemies far out of the way so a test of one rule is not disturbed by another.
const noEnemies = { enemies: [] };
const noCoins = { coins: [] };

describe('demo jump', () => {
  // Gravity is added after the move, so height after n steps is 180 − 8.5n + 0.45·n(n−1)/2. For n
  // = 19 that is 180 − 161.5 + 76.95 = 95.45, and n = 20 is already lower on the screen at 95.5.
  // Step 38 gives 173.35 and step 39 would give 181.95, which is clamped to the ground at 180.
  it('peaks at 95.45 on the 19th step and lands on the 39th', () => {
    const state = stateWith({ ...noEnemies, ...noCoins, keys: { ' ': true } });
    const heights: number[] = [];
    let landedAt = 0;
    for (let step = 1; step <= 60 && landedAt === 0; step += 1) {
      stepDemo(state);
      if (step === 1) state.keys = {};
      heights.push(state.playerY);
      if (step > 1 && !state.isJumping) landedAt = step;
    }
    // y grows downwards, so the top of the jump is the smallest value.
    const apex = Math.min(...heights);
    expect(apex).toBeCloseTo(95.45, 9);
    expect(heights.indexOf(apex) + 1).toBe(19);
    expect(landedAt).toBe(39);
    expect(state.playerY).toBe(180);
    expect(state.velocityY).toBe(0);
  });

  // The first step moves the full 8.5 before gravity acts: 180 − 8.5 = 171.5. The key is still
  // held in the second step, but isJumping blocks a new jump until the player lands.
  it.each(['ArrowUp', 'z', 'Z', ' '])('jumps on %j and reports it once', (key) => {
    const state = stateWith({ ...noEnemies, keys: { [key]: true } });
    expect(stepDemo(state).jumped).toBe(true);
    expect(state.playerY).toBe(171.5);
    expect(stepDemo(state).jumped).toBe(false);
  });

  // The peak of 95.45 lies 4.55 above the coin's height, well within the reach of 20.
  it('reaches the highest coin (y 100) from the ground', () => {
    const state = stateWith({ ...noEnemies, keys: { ' ': true } });
    let best = 180;
    for (let i = 0; i < 40; i += 1) {
      stepDemo(state);
      best = Math.min(best, state.playerY);
    }
    expect(100 - best).toBeLessThan(20);
  });
});

describe('demo running', () => {
  // Left is tested before right, so holding both runs left. A key stored as false counts as
  // released, which leaves friction to act: 2 × 0.8 = 1.6. The new speed applies in the same step,
  // taking the player from 300 to 301.6.
  it.each([
    { keys: { ArrowLeft: true }, velocity: -3.5 },
    { keys: { q: true }, velocity: -3.5 },
    { keys: { Q: true }, velocity: -3.5 },
    { keys: { ArrowRight: true }, velocity: 3.5 },
    { keys: { d: true }, velocity: 3.5 },
    { keys: { D: true }, velocity: 3.5 },
    { keys: { ArrowLeft: true, ArrowRight: true }, velocity: -3.5 },
    { keys: { ArrowLeft: false }, velocity: 2 * 0.8 },
  ] as { keys: Record<string, boolean>; velocity: number }[])('keys $keys give velocity $velocity', ({ keys, velocity }) => {
    const state = stateWith({ ...noEnemies, playerX: 300, velocityX: 2, keys });
    stepDemo(state);
    expect(state.velocityX).toBeCloseTo(velocity, 12);
    expect(state.playerX).toBeCloseTo(300 + velocity, 12);
  });

  // One step overshoots, 12 − 3.5 = 8.5 and 473 + 3.5 = 476.5, and is clamped to 10 or 475. The
  // second step pushes against the wall again and must not move past it.
  it.each([
    { playerX: 12, key: 'ArrowLeft', expected: 10 },
    { playerX: 473, key: 'ArrowRight', expected: 475 },
  ])('stops at the wall from $playerX', ({ playerX, key, expected }) => {
    const state = stateWith({ ...noEnemies, ...noCoins, playerX, keys: { [key]: true } });
    stepDemo(state);
    stepDemo(state);
    expect(state.playerX).toBe(expected);
  });
});

describe('demo coins and enemies', () => {
  // Zero vertical speed keeps the player at 140 for the first step. The player is put back within
  // reach afterwards, so only the coin's collected flag can prevent a second 100 points.
  it('collects a coin once, for 100 points', () => {
    const state = stateWith({ ...noEnemies, playerX: 120, playerY: 140, isJumping: true });
    expect(stepDemo(state).coinsCollected).toBe(1);
    expect(state.score).toBe(100);
    state.playerX = 120;
    state.playerY = 140;
    expect(stepDemo(state).coinsCollected).toBe(0);
    expect(state.score).toBe(100);
  });

  it('collecting all five coins gives 500 points', () => {
    const state = stateWith(noEnemies);
    for (const coin of createDemoState().coins) {
      state.playerX = coin.x;
      state.playerY = coin.y;
      // Gravity left 0.45 here after the previous coin; clearing it keeps the player exactly on
      // this one while the step runs.
      state.velocityY = 0;
      state.isJumping = true;
      stepDemo(state);
    }
    expect(state.score).toBe(500);
    expect(state.coins.every((coin) => coin.collected)).toBe(true);
  });

  // The enemy moves before the contact test, to 221.2, which is 0.2 from the player. The penalty
  // of 50 stops at zero, so 30 points become 0 and not −20.
  it.each([
    { score: 30, expected: 0 },
    { score: 50, expected: 0 },
    { score: 120, expected: 70 },
  ])('a hit at $score points leaves $expected and sends the player home', ({ score, expected }) => {
    const state = stateWith({ ...noCoins, score, playerX: 221, velocityX: 0, enemies: [{ x: 220, dir: 1 }] });
    expect(stepDemo(state).hits).toBe(1);
    expect(state.score).toBe(expected);
    expect([state.playerX, state.playerY]).toEqual([50, 180]);
  });

  // Contact needs a height difference strictly below 15: 180 − 166 = 14 hits, 180 − 165 = 15 does
  // not. A dir of 0 keeps the enemy straight below.
  it.each([
    { playerY: 166, hit: true },
    { playerY: 165, hit: false },
  ])('an enemy under a player at y $playerY hits: $hit', ({ playerY, hit }) => {
    // With no vertical speed the player stays at that height during the step.
    const state = stateWith({ ...noCoins, playerX: 300, playerY, velocityY: 0, isJumping: true, score: 100, enemies: [{ x: 300, dir: 0 }] });
    stepDemo(state);
    expect(state.score).toBe(hit ? 50 : 100);
  });

  // The turn comes after the move, so the enemy ends the step slightly outside its range: 450.5 +
  // 1.2 = 451.7 with dir −1. The player stands at 10, too far away to be hit.
  it.each([
    { x: 450.5, dir: 1, nextDir: -1 },
    { x: 150.5, dir: -1, nextDir: 1 },
    { x: 300, dir: 1, nextDir: 1 },
  ])('an enemy at $x walking $dir turns to $nextDir', ({ x, dir, nextDir }) => {
    const state = stateWith({ ...noCoins, playerX: 10, enemies: [{ x, dir }] });
    stepDemo(state);
    expect(state.enemies[0]).toEqual({ x: x + dir * 1.2, dir: nextDir });
  });
});

describe('demo buttons', () => {
  // Presses move 25 units at once and clamp to 10 and 470. The right limit is lower than the 475
  // reached by running, so a press there ends at 470.
  it.each([
    { id: 'LEFT', playerX: 50, x: 25 },
    { id: 'LEFT', playerX: 20, x: 10 },
    { id: 'RIGHT', playerX: 100, x: 125 },
    { id: 'RIGHT', playerX: 475, x: 470 },
    { id: 'START', playerX: 100, x: 100 },
  ])('$id from $playerX puts the player at $x', ({ id, playerX, x }) => {
    const state = stateWith({ playerX });
    pressDemoButton(state, id);
    expect(state.playerX).toBe(x);
  });

  // The starting speed of 2 is a marker: if it survives, the press did nothing, either because a
  // jump was under way or because the id is not handled.
  it.each([
    { id: 'A', isJumping: false, velocityY: -8.5 },
    { id: 'B', isJumping: false, velocityY: -8.5 },
    { id: 'A', isJumping: true, velocityY: 2 },
    { id: 'CROSS', isJumping: false, velocityY: 2 },
  ])('$id while jumping=$isJumping leaves velocityY $velocityY', ({ id, isJumping, velocityY }) => {
    const state = stateWith({ isJumping, velocityY: 2 });
    pressDemoButton(state, id);
    expect(state.velocityY).toBe(velocityY);
    expect(state.isJumping).toBe(isJumping || velocityY === -8.5);
  });
});

describe('demo drawing', () => {
  // Each rectangle is stored with the fill colour in force when it was drawn, as the same context
  // is recoloured many times per frame. Path calls do nothing, so hills and coins leave no trace
  // in rects.
  function recorder() {
    const rects: { fill: string; args: number[] }[] = [];
    const texts: string[] = [];
    const placed: { text: string; x: number; y: number; maxWidth?: number }[] = [];
    const ctx = {
      fillStyle: '',
      strokeStyle: '',
      lineWidth: 0,
      font: '',
      fillRect(...args: number[]) {
        rects.push({ fill: String(this.fillStyle), args });
      },
      fillText(text: string, x: number, y: number, maxWidth?: number) {
        texts.push(text);
        placed.push({ text, x, y, maxWidth });
      },
      beginPath() {},
      arc() {},
      fill() {},
      stroke() {},
      moveTo() {},
      closePath() {},
    };
    return { ctx: ctx as unknown as DemoCanvas, rects, texts, placed };
  }

  it.each([
    { velocityX: 0, eyeX: 60 },
    { velocityX: 1, eyeX: 60 },
    { velocityX: -0.1, eyeX: 52 },
  ])('puts the eye at x $eyeX when velocityX is $velocityX', ({ velocityX, eyeX }) => {
    const { ctx, rects } = recorder();
    drawDemo(ctx, stateWith({ velocityX, enemies: [] }), { consoleName: 'NES' });
    // The eye is the last rectangle painted; the text that follows goes through fillText and is
    // recorded apart. Its x is 50 + 2 when moving left and 50 + 10 otherwise, standing still
    // included.
    const eye = rects[rects.length - 1];
    expect(eye).toEqual({ fill: '#ffffff', args: [eyeX, 184, 4, 4] });
  });

  it.each([
    { scene: { consoleName: 'NES', color: '#e60012' }, background: '#e60012', game: 'JEU: ÉMULATEUR DÉMO' },
    { scene: { consoleName: 'PS1', color: '' }, background: '#0f172a', game: 'JEU: ÉMULATEUR DÉMO' },
  ])('names $scene.consoleName and paints $background', ({ scene, background, game }) => {
    const { ctx, rects, texts } = recorder();
    const state = stateWith({ score: 300 });
    drawDemo(ctx, state, scene);
    expect(rects[0]).toEqual({ fill: background, args: [0, 0, 500, 240] });
    expect(texts).toEqual([`CONSOLE: ${scene.consoleName}`, 'SCORE: 300 PTS', game, 'Flèches: Déplacer | Z/Espace: Sauter']);
  });

  it('keeps the key hint inside the canvas', () => {
    const { ctx, placed } = recorder();
    drawDemo(ctx, stateWith({}), { consoleName: 'NES' });
    const hint = placed.find((entry) => entry.text.startsWith('Flèches'));
    expect(hint).toMatchObject({ x: 290, y: 25 });
    // 36 characters of 10 px monospace are about 216 units wide; only a max width keeps them on the canvas.
    expect(hint?.maxWidth).toBeDefined();
    // A missing width becomes Infinity and fails the comparison. With the engine's 200 the hint
    // ends at 490 at most.
    expect(290 + (hint?.maxWidth ?? Infinity)).toBeLessThanOrEqual(500);
  });
});
