import { DrawingSurface } from './drawing-surface';

/** One call made on a recording surface. */
export type DrawingCall = { clear: true } | { image: string; x: number; y: number; rotation: number };

/** A drawing surface that keeps its calls, for tests and the test hook. */
export class DrawingSurfaceRecorder extends DrawingSurface {
  readonly calls: DrawingCall[] = [];

  clear(): void {
    this.calls.length = 0;
    this.calls.push({ clear: true });
  }

  drawImage(image: string, x: number, y: number, rotationDegrees: number): void {
    this.calls.push({ image, x, y, rotation: rotationDegrees });
  }
}
