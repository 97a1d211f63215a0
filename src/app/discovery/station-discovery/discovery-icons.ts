import { SIGNAL_ICON_GOOD, SIGNAL_ICON_POOR } from '../list/station-row-rules';

/** The Bluetooth rune, drawn in the icon's colour. */
const RUNE = "<path d='M96 120l144 136-144 136M240 256V48l96 80-96 128 96 128-96 80V256' fill='none' stroke='currentColor' stroke-width='40' stroke-linecap='round' stroke-linejoin='round'/>";

/** Four signal bars; `filled` of them solid, the rest outlined. */
function bars(filled: number): string {
  return [0, 1, 2, 3]
    .map((i) => {
      const height = 80 + i * 70;
      const x = 360 + i * 38;
      const style = i < filled ? "fill='currentColor'" : "fill='none' stroke='currentColor' stroke-width='10'";
      return `<rect x='${x}' y='${460 - height}' width='26' height='${height}' rx='6' ${style}/>`;
    })
    .join('');
}

function svg(filled: number): string {
  return `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>${RUNE}${bars(filled)}</svg>`;
}

/** The app's own signal glyphs: full bars and no bars. */
export const SIGNAL_ICONS: Record<string, string> = {
  [SIGNAL_ICON_GOOD]: svg(4),
  [SIGNAL_ICON_POOR]: svg(0),
};

/** The USB symbol (trident), of the app's own icon set. */
export const USB_ICON = 'orv-usb';

const USB_SVG =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><g fill='none' stroke='currentColor' stroke-width='28' stroke-linecap='round' stroke-linejoin='round'>" +
  "<path d='M256 470V60M256 380l-110-80v-70M256 330l110-70v-60'/><path d='M216 100l40-60 40 60z' fill='currentColor'/>" +
  "<circle cx='146' cy='210' r='26' fill='currentColor'/><rect x='340' y='150' width='52' height='52' fill='currentColor'/>" +
  "<circle cx='256' cy='470' r='20' fill='currentColor'/></g></svg>";

/** Every glyph of the discovery page's own icon set, by name. */
export const DISCOVERY_ICONS: Record<string, string> = { ...SIGNAL_ICONS, [USB_ICON]: USB_SVG };
