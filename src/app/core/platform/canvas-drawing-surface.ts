/*
 * Draws named images on a canvas. The constructor starts the loads without waiting for them, so a
 * draw made too early leaves no mark and the caller has to draw again.
 */
import { DrawingSurface } from './drawing-surface';

/** The browser's 2D canvas as a drawing surface; pictures are loaded once and draw once loaded. */
export class CanvasDrawingSurface extends DrawingSurface {
  private readonly images = new Map<string, HTMLImageElement>();
  private readonly context: CanvasRenderingContext2D | null;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    imageNames: readonly string[],
    folder: string,
  ) {
    super();
    this.context = canvas.getContext('2d');
    for (const name of imageNames) {
      const image = new Image();
      image.src = folder + name;
      this.images.set(name, image);
    }
  }

  clear(): void {
    this.context?.clearRect(0, 0, this.canvas.width, this.canvas.height);
  }

  drawImage(name: string, x: number, y: number, rotationDegrees: number): void {
    const image = this.images.get(name);
    // A failed load also counts as complete, but its width is 0; drawing such an image would
    // throw.
    if (!this.context || !image || !image.complete || image.naturalWidth === 0) return;
    this.context.save();
    this.context.translate(x, y);
    this.context.rotate((rotationDegrees * Math.PI) / 180);
    // The origin is now at (x, y): a 40 by 20 image starts at (-20, -10), which puts its centre
    // there.
    this.context.drawImage(image, -image.naturalWidth / 2, -image.naturalHeight / 2);
    this.context.restore();
  }
}
