import { artworkOf } from '../../logger/dashboard-ble/dashboard-display';

/** The SD card glyph of the app's icon font. */
export const SD_CARD_GLYPH = 'orv-sd-storage';

/** Artwork of the app's icon-font glyphs that have no artwork of their own. */
const GLYPH_ARTWORK: Partial<Record<string, string>> = { 'orv-gps': 'navigate-circle', [SD_CARD_GLYPH]: 'save' };

/** The artwork that shows a glyph name of the display rules (battery, signal, GPS, SD card). */
export function cameraGlyph(name: string | null | undefined): string {
  if (!name) return 'remove-circle';
  return GLYPH_ARTWORK[name] ?? artworkOf(name);
}
