/*
 * Checks how an SD card reply becomes flags, whole gigabytes and display texts. The constructor
 * works out the flags and the status line once, while the texts ending in UI are computed by
 * getters from the kept reply and sizes. The cases concentrate on the order of the status rules,
 * on rounding limits and on replies that end the constructor early.
 */
import { SdCardResponse } from './sd-card-response';

/**
 * Has to equal the divisor the class uses, or the decimals expected below would shift.
 */
const GB = 1073741824;

describe('SdCardResponse', () => {
  // The first reply also has a running time-out, so it shows that a missing card wins over a
  // pending eject. In the third, TO is -1, which is not above 0, so the check of EN is reached.
  it.each([
    ['card detect is tested first', { ERR: 0, CD: 0, EN: 1, TO: 300, FREE: 0, SIZE: 0 }, 'Not installed'],
    ['a pending eject', { ERR: 0, CD: 1, EN: 1, TO: 300, FREE: GB, SIZE: 2 * GB }, 'Safe to remove SD card'],
    ['a disabled file system', { ERR: 0, CD: 1, EN: 0, TO: -1, FREE: GB, SIZE: 2 * GB }, 'Error: check SD card'],
    ['a working card', { ERR: 0, CD: 1, EN: 1, TO: 0, FREE: 1.5 * GB, SIZE: 32 * GB }, '1.50GB remaining'],
  ])('reads the status line for %s', (_case, reply, line) => {
    const sd = new SdCardResponse(reply);
    expect(sd.receivedResponse).toBe(true);
    expect(sd.errorResponse).toBe(false);
    expect(sd.sdCardString).toBe(line);
  });

  it('tells an inserted, usable card by CD and EN', () => {
    expect(new SdCardResponse({ CD: 1, EN: 1 })).toMatchObject({ inserted: true, compatible: true });
    expect(new SdCardResponse({ CD: 1, EN: 0 })).toMatchObject({ inserted: true, compatible: false });
    expect(new SdCardResponse({ CD: 0, EN: 1 })).toMatchObject({ inserted: false, compatible: false });
  });

  it.each([
    [29.996, 30],
    [29.994, 29],
  ])('rounds %s GB to two decimals before cutting to %s whole GB', (gigabytes, whole) => {
    // 29.996 becomes "30.00" and is cut to 30, while 29.994 becomes "29.99" and is cut to 29.
    expect(new SdCardResponse({ CD: 1, EN: 1, FREE: gigabytes * GB, SIZE: 64 * GB }).freeMemory).toBe(whole);
  });

  it('shows no free space for 500 MB free, and "0.00GB" used for a few kilobytes', () => {
    const sd = new SdCardResponse({ CD: 1, EN: 1, FREE: 500 * 1024 * 1024, SIZE: 500 * 1024 * 1024 + 4096 });
    // 500 MB is about 0.49 GB, which is cut to 0, and a whole value of 0 makes the display text
    // empty.
    expect(sd.freeMemory).toBe(0);
    expect(sd.freeMemoryUI).toBe('');
    expect(sd.memoryUsedBytes).toBe(4096);
    expect(sd.memoryUsedInGBUI).toBe('0.00GB');
  });

  it('gives the display sizes with two decimals', () => {
    const sd = new SdCardResponse({ CD: 1, EN: 1, FREE: 12.25 * GB, SIZE: 29.996 * GB });
    // The used space is 29.996 - 12.25 = 17.746 GB, shown as 17.75.
    expect([sd.freeMemoryUI, sd.sdCardSizeUI, sd.memoryUsedInGBUI]).toEqual(['12.25', '30.00', '17.75GB']);
    expect(sd.sdCardSize).toBe(30);
  });

  it.each([
    ['no reply', undefined],
    ['an empty reply', {}],
  ])('%s counts as no response', (_case, reply) => {
    const sd = new SdCardResponse(reply);
    expect(sd.receivedResponse).toBe(false);
    expect(sd.errorResponse).toBe(false);
  });

  it('an error reply shows the station message', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const sd = new SdCardResponse({ ERR: -12, MSG: 'SD busy', CD: 1, EN: 1 });
    // The card is not reported as inserted despite CD being 1, because an error ends the
    // constructor before the card members are read.
    expect(sd).toMatchObject({ receivedResponse: true, errorResponse: true, sdCardString: 'SD busy', inserted: false });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('SD Card error response: '));
  });
});
