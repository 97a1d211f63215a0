import { addIcons } from 'ionicons';
import { batteryCharging, batteryDead, batteryFull, batteryHalf, navigateCircle } from 'ionicons/icons';

/** Four signal bars rising left to right; `filled` of them solid, the rest outlined. */
function cellBars(filled: number): string {
  const bars = [0, 1, 2, 3]
    .map((i) => {
      const height = 100 + i * 110;
      const style = i < filled ? "fill='currentColor'" : "fill='none' stroke='currentColor' stroke-width='16'";
      return `<rect x='${48 + i * 112}' y='${464 - height}' width='80' height='${height}' rx='12' ${style}/>`;
    })
    .join('');
  return `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>${bars}</svg>`;
}

const BATTERY_ARTWORK: Record<string, string> = {
  charging: batteryCharging,
  full: batteryFull,
  half: batteryHalf,
  empty: batteryDead,
};

/**
 * Artwork of every glyph name the display rules give (signal levels, GPS,
 * both platforms' battery states), so that a tile never falls back to a
 * blank or foreign icon.
 */
export const DISPLAY_RULE_ICONS: Readonly<Record<string, string>> = {
  'orv-cell-0': cellBars(0),
  'orv-cell-1': cellBars(1),
  'orv-cell-2': cellBars(2),
  'orv-cell-4': cellBars(4),
  'orv-gps': navigateCircle,
  ...Object.fromEntries(
    Object.entries(BATTERY_ARTWORK).flatMap(([state, artwork]) => [
      [`orv-md-battery-${state}`, artwork],
      [`orv-ios-battery-${state}`, artwork],
    ]),
  ),
};

/** Registers the display rules' glyphs with the icon component; pages that show them call it. */
export function registerDisplayRuleIcons(): void {
  addIcons(DISPLAY_RULE_ICONS);
}
