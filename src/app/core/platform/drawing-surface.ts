/** A 2D drawing surface on which images are drawn about their centre. */
export abstract class DrawingSurface {
  /** Clears the whole surface. */
  abstract clear(): void;
  /**
   * Draws an image with its centre at (x, y), rotated clockwise by
   * `rotationDegrees` about that centre. An image not yet loaded draws nothing.
   */
  abstract drawImage(image: string, x: number, y: number, rotationDegrees: number): void;
}
