// The firmware page's ".bin" check and ".bah" conversion of a 4 MB station
// image, against the floor of Node's native hexadecimal encoding of the same
// bytes. Prints the time ratio (goal: at most 3) and the memory the
// conversion holds at its end against the size of the hexadecimal text
// (goal: at most 3 times).
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { binImageFault, toBase16 } from '../src/app/logger/update-firmware/firmware-image';

const IMAGE_BYTES = 4 * 1024 * 1024;
const ROUNDS = 15;
const HARDWARE_TYPE = 5;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function image(): Uint8Array {
  const bytes = new Uint8Array(IMAGE_BYTES);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 2654435761) >>> 24;
  bytes.set([0x4f, 0x52, 0x56], 480);
  bytes[496] = HARDWARE_TYPE;
  return bytes;
}

function convert(bytes: Uint8Array): string {
  if (binImageFault(bytes, HARDWARE_TYPE) !== null) throw new Error('the image fails its checks');
  return toBase16(bytes);
}

function native(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex').toUpperCase();
}

/** The best of ROUNDS timings in milliseconds. */
function best(run: () => string): { ms: number; text: string } {
  let ms = Infinity;
  let text = '';
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    text = run();
    ms = Math.min(ms, performance.now() - start);
  }
  return { ms, text };
}

function held(): number {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

const bytes = image();
const ours = best(() => convert(bytes));
const floor = best(() => native(bytes));
if (ours.text !== floor.text) throw new Error('the conversion differs from the native encoding');

gc();
const before = held();
const text = convert(bytes);
// Nothing is collected during the synchronous conversion: what it holds now is its peak.
const peak = held() - before;
const textBytes = text.length;

const timeRatio = ours.ms / floor.ms;
const memoryRatio = peak / textBytes;
console.log(`4 MB image: check and conversion ${ours.ms.toFixed(1)} ms, native hexadecimal ${floor.ms.toFixed(1)} ms`);
console.log(`time ratio ${timeRatio.toFixed(2)} (goal at most 3) ${timeRatio <= 3 ? 'met' : 'MISSED'}`);
console.log(
  `peak memory ${(peak / 1048576).toFixed(1)} MB for ${(textBytes / 1048576).toFixed(1)} MB of text: ratio ${memoryRatio.toFixed(2)} (goal at most 3) ${memoryRatio <= 3 ? 'met' : 'MISSED'}`,
);
