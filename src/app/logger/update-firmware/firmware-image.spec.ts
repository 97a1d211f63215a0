/*
 * Checks which file names are accepted as one plain resource name, and that an image converted
 * slice by slice gives the same text as one converted whole.
 */
import { isSafeResourceName, slicesAsBase16 } from './firmware-image';

describe('isSafeResourceName', () => {
  it.each([
    ['HX3_GOES2_2.3.42.bah', true],
    ['fw v2 (final).bah', true],
    ['..bah', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['dir/fw.bah', false],
    ['dir\\fw.bah', false],
    ['fw\u0000.bah', false],
    ['fw\n.bah', false],
    ['fw\u001f.bah', false],
    ['fw\u007f.bah', false],
  ])('%j: %s', (name, safe) => {
    expect(isSafeResourceName(name)).toBe(safe);
  });
});

describe('slicesAsBase16', () => {
  it.each([[1], [3], [7], [64]])('converts an image read in slices of %i bytes as the whole would be', async (sliceBytes) => {
    // As 97 is odd, the 37 byte values all differ, so a lost, repeated or swapped slice changes
    // the text; slices of 7 end in a short one of 2.
    const image = Uint8Array.from({ length: 37 }, (_, i) => (i * 97) & 0xff);
    const reads: [number, number][] = [];
    const text = await slicesAsBase16(image.length, async (start, end) => (reads.push([start, end]), image.slice(start, end)), sliceBytes);
    expect(text).toBe(Buffer.from(image).toString('hex').toUpperCase());
    // Matching text alone would also pass if the whole image were read at once.
    expect(reads.every(([start, end]) => end - start <= sliceBytes)).toBe(true);
  });
});
