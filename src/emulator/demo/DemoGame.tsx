// The demo platform game on its canvas, run once per display refresh while it is shown.
import { useEffect, useRef } from 'react';
import { useSound } from '../../lib/useSound';
import { DEMO_HEIGHT, DEMO_WIDTH, drawDemo, stepDemo, type DemoScene, type DemoState } from './demoEngine';

export interface DemoGameProps {
  /** Kept by the window for the whole run; the game changes it in place. */
  state: DemoState;
  isActive: boolean;
  scene: DemoScene;
  onScoreChange: (score: number) => void;
}

export function DemoGame({ state, isActive, scene, onScoreChange }: DemoGameProps) {
  const sound = useSound();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const onScore = useRef(onScoreChange);
  useEffect(() => {
    onScore.current = onScoreChange;
  });
  const { consoleName, color, accentColor } = scene;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!isActive || !canvas) return;
    const ratio = Math.min(3, Math.max(1, window.devicePixelRatio || 1));
    canvas.width = DEMO_WIDTH * ratio;
    canvas.height = DEMO_HEIGHT * ratio;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const currentScene: DemoScene = { consoleName, color, accentColor };
    let frame = 0;
    const tick = () => {
      const before = state.score;
      const events = stepDemo(state);
      if (events.jumped) sound.click();
      if (events.coinsCollected > 0) sound.chime();
      if (state.score !== before || events.hits > 0) onScore.current(state.score);
      drawDemo(ctx, state, currentScene);
      // Read by the browser tests; cheap enough to write every frame.
      canvas.dataset.playerX = state.playerX.toFixed(2);
      canvas.dataset.score = String(state.score);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [isActive, state, consoleName, color, accentColor, sound]);

  return (
    <canvas
      ref={canvasRef}
      width={DEMO_WIDTH}
      height={DEMO_HEIGHT}
      data-testid="demo-canvas"
      aria-label="Jeu de démonstration"
      role="img"
      className="block h-full w-full object-contain"
    />
  );
}
