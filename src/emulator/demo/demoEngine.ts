// The demo platform game shown when no ROM runs: its state, one frame step, the gamepad's button handler and
// the drawing. All speeds are per display refresh.

export const DEMO_WIDTH = 500;
export const DEMO_HEIGHT = 240;
export const GROUND_Y = 180;
export const RUN_SPEED = 3.5;
export const FRICTION = 0.8;
export const JUMP_SPEED = -8.5;
export const GRAVITY = 0.45;
export const LEFT_LIMIT = 10;
export const RIGHT_LIMIT = DEMO_WIDTH - 25;
export const BUTTON_STEP = 25;
/** Width the key hint may take from its start 210 units from the right edge, leaving a 10-unit margin. */
const HINT_MAX_WIDTH = 200;
export const BUTTON_RIGHT_LIMIT = 470;
export const COIN_REACH = 20;
export const COIN_VALUE = 100;
export const ENEMY_SPEED = 1.2;
export const HIT_PENALTY = 50;
export const START_X = 50;

export interface DemoCoin {
  x: number;
  y: number;
  collected: boolean;
}

export interface DemoEnemy {
  x: number;
  dir: number;
}

export interface DemoState {
  playerX: number;
  playerY: number;
  velocityX: number;
  velocityY: number;
  isJumping: boolean;
  score: number;
  coins: DemoCoin[];
  enemies: DemoEnemy[];
  keys: Record<string, boolean>;
}

export function createDemoState(): DemoState {
  return {
    playerX: START_X,
    playerY: GROUND_Y,
    velocityX: 0,
    velocityY: 0,
    isJumping: false,
    score: 0,
    coins: [
      { x: 120, y: 140, collected: false },
      { x: 180, y: 120, collected: false },
      { x: 250, y: 100, collected: false },
      { x: 320, y: 140, collected: false },
      { x: 400, y: 110, collected: false },
    ],
    enemies: [
      { x: 220, dir: 1 },
      { x: 380, dir: -1 },
    ],
    keys: {},
  };
}

/** What one step did that the view answers with a sound or a score update. */
export interface StepEvents {
  jumped: boolean;
  coinsCollected: number;
  hits: number;
}

const LEFT_KEYS = ['ArrowLeft', 'q', 'Q'];
const RIGHT_KEYS = ['ArrowRight', 'd', 'D'];
const JUMP_KEYS = ['ArrowUp', 'z', 'Z', ' '];

const held = (state: DemoState, keys: readonly string[]) => keys.some((key) => state.keys[key] === true);

/** One frame of the game, changing the state in place. */
export function stepDemo(state: DemoState): StepEvents {
  const events: StepEvents = { jumped: false, coinsCollected: 0, hits: 0 };
  if (held(state, LEFT_KEYS)) state.velocityX = -RUN_SPEED;
  else if (held(state, RIGHT_KEYS)) state.velocityX = RUN_SPEED;
  else state.velocityX *= FRICTION;

  if (held(state, JUMP_KEYS) && !state.isJumping) {
    state.velocityY = JUMP_SPEED;
    state.isJumping = true;
    events.jumped = true;
  }

  state.playerX += state.velocityX;
  state.playerY += state.velocityY;
  state.velocityY += GRAVITY;

  if (state.playerY >= GROUND_Y) {
    state.playerY = GROUND_Y;
    state.velocityY = 0;
    state.isJumping = false;
  }
  if (state.playerX < LEFT_LIMIT) state.playerX = LEFT_LIMIT;
  if (state.playerX > RIGHT_LIMIT) state.playerX = RIGHT_LIMIT;

  for (const coin of state.coins) {
    if (!coin.collected && Math.hypot(state.playerX - coin.x, state.playerY - coin.y) < COIN_REACH) {
      coin.collected = true;
      state.score += COIN_VALUE;
      events.coinsCollected += 1;
    }
  }

  for (const enemy of state.enemies) {
    enemy.x += enemy.dir * ENEMY_SPEED;
    if (enemy.x > 450 || enemy.x < 150) enemy.dir = -enemy.dir;
    if (Math.abs(state.playerX - enemy.x) < 18 && Math.abs(state.playerY - GROUND_Y) < 15) {
      state.playerX = START_X;
      state.playerY = GROUND_Y;
      state.score = Math.max(0, state.score - HIT_PENALTY);
      events.hits += 1;
    }
  }
  return events;
}

/** The gamepad's press report: LEFT/RIGHT step the player, A/B jump. */
export function pressDemoButton(state: DemoState, buttonId: string): void {
  if (buttonId === 'LEFT') {
    state.playerX = Math.max(LEFT_LIMIT, state.playerX - BUTTON_STEP);
  } else if (buttonId === 'RIGHT') {
    state.playerX = Math.min(BUTTON_RIGHT_LIMIT, state.playerX + BUTTON_STEP);
  } else if ((buttonId === 'A' || buttonId === 'B') && !state.isJumping) {
    state.velocityY = JUMP_SPEED;
    state.isJumping = true;
  }
}

export interface DemoScene {
  consoleName: string;
  color?: string;
  accentColor?: string;
}

/** The drawing calls the game uses; a CanvasRenderingContext2D provides them. */
export type DemoCanvas = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'strokeStyle' | 'lineWidth' | 'font' | 'fillRect' | 'beginPath' | 'arc' | 'fill' | 'stroke' | 'fillText' | 'moveTo' | 'closePath'
>;

/** Paints one frame of the scene. */
export function drawDemo(ctx: DemoCanvas, state: DemoState, scene: DemoScene): void {
  ctx.fillStyle = scene.color || '#0f172a';
  ctx.fillRect(0, 0, DEMO_WIDTH, DEMO_HEIGHT);
  ctx.fillStyle = '#1e293b';
  ctx.fillRect(0, 200, DEMO_WIDTH, DEMO_HEIGHT - 200);
  ctx.fillStyle = scene.accentColor || '#fbbf24';
  ctx.fillRect(0, 200, DEMO_WIDTH, 3);

  ctx.fillStyle = '#334155';
  ctx.beginPath();
  ctx.moveTo(150, GROUND_Y);
  ctx.arc(100, GROUND_Y, 50, 0, Math.PI, true);
  ctx.closePath();
  ctx.moveTo(420, GROUND_Y);
  ctx.arc(350, GROUND_Y, 70, 0, Math.PI, true);
  ctx.closePath();
  ctx.fill();

  for (const coin of state.coins) {
    if (coin.collected) continue;
    ctx.beginPath();
    ctx.arc(coin.x, coin.y, 7, 0, Math.PI * 2);
    ctx.fillStyle = '#facc15';
    ctx.fill();
    ctx.strokeStyle = '#ca8a04';
    ctx.lineWidth = 2;
    ctx.stroke();
  }

  for (const enemy of state.enemies) {
    ctx.fillStyle = '#ef4444';
    ctx.fillRect(enemy.x - 10, GROUND_Y, 20, 20);
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(enemy.x - 6, 184, 4, 4);
    ctx.fillRect(enemy.x + 2, 184, 4, 4);
  }

  ctx.fillStyle = '#38bdf8';
  ctx.fillRect(state.playerX, state.playerY, 18, 20);
  ctx.fillStyle = '#e60012';
  ctx.fillRect(state.playerX - 2, state.playerY - 4, 22, 6);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(state.velocityX < 0 ? state.playerX + 2 : state.playerX + 10, state.playerY + 4, 4, 4);

  ctx.fillStyle = '#ffffff';
  ctx.font = 'bold 12px "Chakra Petch", monospace';
  ctx.fillText(`CONSOLE: ${scene.consoleName}`, 15, 25);
  ctx.fillText(`SCORE: ${state.score} PTS`, 15, 42);
  // Always the demo's own name: a guide's title here would claim the demo is that game.
  ctx.fillText('JEU: ÉMULATEUR DÉMO', 15, 59);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.7)';
  ctx.font = '10px monospace';
  // At 10 px a monospace line of this length runs a few units past the right edge; squeeze it to fit.
  ctx.fillText('Flèches: Déplacer | Z/Espace: Sauter', DEMO_WIDTH - 210, 25, HINT_MAX_WIDTH);
}
