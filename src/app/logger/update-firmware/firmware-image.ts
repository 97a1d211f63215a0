/** Where the maker's signature "ORV" starts in a binary station firmware image. */
export const BIN_SIGNATURE_OFFSET = 480;
export const BIN_SIGNATURE = 'ORV';
/** Where the image's hardware type code sits. */
export const BIN_HARDWARE_TYPE_OFFSET = 496;

/** Why a binary image was refused; null when it passed. */
export type BinImageFault = 'too short' | 'no signature' | 'wrong hardware type' | null;

/**
 * Checks a binary station firmware image, stopping at the first fault: it
 * must be longer than 496 bytes, carry "ORV" at byte 480 and the station's
 * hardware type code at byte 496.
 *
 * @param bytes The image.
 * @param hardwareType The code firmware files for the connected station carry (-1 matches none).
 */
export function binImageFault(bytes: Uint8Array, hardwareType: number): BinImageFault {
  if (bytes.length <= BIN_HARDWARE_TYPE_OFFSET) return 'too short';
  const signature = String.fromCharCode(...bytes.subarray(BIN_SIGNATURE_OFFSET, BIN_SIGNATURE_OFFSET + BIN_SIGNATURE.length));
  if (signature !== BIN_SIGNATURE) return 'no signature';
  if (bytes[BIN_HARDWARE_TYPE_OFFSET] !== hardwareType) return 'wrong hardware type';
  return null;
}

/** Two ASCII upper-case hexadecimal digits per byte value, as one 16-bit unit in the platform's byte order. */
const HEX_PAIRS: Uint16Array = (() => {
  const digits = '0123456789ABCDEF';
  const bytes = new Uint8Array(512);
  for (let value = 0; value < 256; value++) {
    bytes[2 * value] = digits.charCodeAt(value >> 4);
    bytes[2 * value + 1] = digits.charCodeAt(value & 15);
  }
  return new Uint16Array(bytes.buffer);
})();

/**
 * The image as ".bah" text: every byte as two upper-case hexadecimal digits,
 * in file order, without separators. Written as ASCII bytes and decoded once,
 * so a large image costs one buffer twice its size besides the text.
 */
export function toBase16(bytes: Uint8Array): string {
  const ascii = new Uint8Array(bytes.length * 2);
  const pairs = new Uint16Array(ascii.buffer);
  for (let i = 0; i < bytes.length; i++) pairs[i] = HEX_PAIRS[bytes[i]];
  return new TextDecoder('ascii').decode(ascii);
}

/** Bytes of an image read and converted at a time. */
export const CONVERSION_SLICE_BYTES = 1024 * 1024;

/**
 * The ".bah" text of an image of `size` bytes read slice by slice, so that
 * no whole copy of the image is held besides the text.
 */
export async function slicesAsBase16(
  size: number,
  read: (start: number, end: number) => Promise<Uint8Array>,
  sliceBytes = CONVERSION_SLICE_BYTES,
): Promise<string> {
  const parts: string[] = [];
  for (let start = 0; start < size; start += sliceBytes) parts.push(toBase16(await read(start, Math.min(size, start + sliceBytes))));
  return parts.join('');
}

/** The name's extension in lower case: its last "." and the letters and digits after it; "" when there is none. */
export function fileExtension(name: string): string {
  return /\.[A-Za-z0-9]+$/.exec(name)?.[0].toLowerCase() ?? '';
}

/** The name with its last extension (a "." and what follows, without "/") replaced by ".bah". */
export function withBahExtension(name: string): string {
  return name.replace(/\.[^/.]+$/, '') + '.bah';
}

/**
 * Whether a picked file's name may become a resource on the station: the
 * name is a path there, so it must be one plain name, not "." or "..",
 * without "/", "\" or control characters.
 */
export function isSafeResourceName(name: string | null | undefined): boolean {
  if (!name || name === '.' || name === '..') return false;
  return ![...name].some((character) => {
    const code = character.charCodeAt(0);
    return character === '/' || character === '\\' || code < 0x20 || code === 0x7f;
  });
}
