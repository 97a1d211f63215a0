/*
 * Runs the raw GOES message page against a simulated station and checks the command lines sent,
 * the text and failure flag shown, and the spinner. Each test calls open, which builds a fresh
 * bed, arranges faults and navigation values, and only then enters the page, because entering
 * sends the request. The tests then read the shared bed, page and spinner variables. Time moves
 * through the rig's pass, so time-outs and late replies are reached by the length of the wait.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { SQL_JS_WASM_PATH } from '../../data/storage/testing/sql-js-test-engine';
import { GoesMessageBed, ONE_RANDOM_MESSAGE, setUpGoesMessage } from '../testing/goes-message-test-bed';
import { RawGoesMessagePage } from './raw-goes-message.page';

const wasm = readFileSync(SQL_JS_WASM_PATH);

/**
 * Three copies that differ only in FMTID, "1" to "3". The index sent is zero-based, so index 2
 * picks the third one, which the station titles "Random Test Message 3".
 */
const THREE_RANDOM_MESSAGES = [1, 2, 3].map((id) => ({ ...ONE_RANDOM_MESSAGE[0], FMTID: String(id) }));

describe('RawGoesMessagePage', () => {
  let bed: GoesMessageBed;
  let page: RawGoesMessagePage;
  let spinner: string[];

  // Faults, reply delay and navigation values must be in place before ionViewWillEnter, which
  // starts the request. A wait shorter than replyDelayMs returns with the request still under way.
  async function open(navigation: Record<string, unknown> = {}, faults: Record<string, unknown>[] = [], wait = 500, replyDelayMs = 0): Promise<void> {
    bed = await setUpGoesMessage(wasm, { configuration: { RAND: THREE_RANDOM_MESSAGES } });
    spinner = [];
    const utility = TestBed.inject(BIXUtilityService);
    vi.spyOn(utility, 'setSpinnerData').mockImplementation(async (text) => void spinner.push(String(text)));
    vi.spyOn(utility, 'clearSpinnerData').mockImplementation(async () => void spinner.push('(cleared)'));
    for (const fault of faults) bed.rig.link.station.faults.add(fault as never);
    bed.rig.link.station.replyDelayMs = replyDelayMs;
    Object.assign(bed.rig.navService.navObject, navigation);
    page = bed.make(RawGoesMessagePage);
    page.ionViewWillEnter();
    await bed.rig.pass(wait);
  }

  // The prefix n8 matches both the scheduled (n8testfmt) and the random (n8randfmt) command, so an
  // empty list means that neither was sent.
  const previews = () => bed.sentSinceSetUp().filter((line) => line.startsWith('n8'));

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the scheduled message the station builds, line breaks and all, under the loading spinner', async () => {
    await open();
    expect(previews()).toEqual(['n8testfmt']);
    expect(page.message.split('\r\n')).toEqual(['SHEF message  RR 1', 'TA 1.5', 'WL 3.00']);
    expect(page.error).toBe(false);
    // The slice drops spinner entries made before "Loading message...", so only the page's own
    // text and what follows it are compared.
    expect(spinner.slice(spinner.indexOf('Loading message...'))).toEqual(['Loading message...', '(cleared)']);
    await page.back();
    expect(bed.rig.navigate).toHaveBeenLastCalledWith(['configure-transmission-message']);
  });

  it('asks for random message 2 and goes back to the random message page', async () => {
    await open({ random: true, index: 2 });
    expect(previews()).toEqual(['n8randfmt 2']);
    expect([page.message.split('\r\n')[0], page.error]).toEqual(['Random Test Message 3', false]);
    await page.back();
    expect(bed.rig.navigate).toHaveBeenLastCalledWith(['configure-random-message']);
  });

  // Index -1 and "two" fail the check in RawMessageRequest.load before a command is built; index 7
  // passes it and is refused by the station. A reply without ERR counts as a failure, because
  // undefined is not the success code.
  it.each([
    ['index -1: nothing is sent', { random: true, index: -1 }, [], 'Invalid random message index specified. -1'],
    ['an index that is not a number', { random: true, index: 'two' }, [], 'Invalid random message index specified. two'],
    ['an index the station lacks', { random: true, index: 7 }, [], 'No random message at index 7.'],
    ['ERR -1 with a MSG', {}, [{ kind: 'answer', command: 'n8testfmt', reply: { ERR: -1, MSG: 'N8 not responding.' } }], 'N8 not responding.'],
    ['a reply without ERR', {}, [{ kind: 'answer', command: 'n8testfmt', reply: { MSG: 'partial' } }], 'partial'],
  ])('%s shows its text in the danger frame', async (_case, navigation, faults, text) => {
    await open(navigation, faults);
    expect([page.message, page.error]).toEqual([text, true]);
    expect(spinner.at(-1)).toBe('(cleared)');
    if ((navigation as { index?: unknown }).index === -1) expect(previews()).toEqual([]);
  });

  it('an empty MSG shows no box', async () => {
    await open({}, [{ kind: 'answer', command: 'n8testfmt', reply: { ERR: 0, MSG: '' } }]);
    expect([page.message, page.error]).toEqual(['', false]);
  });

  // 31 s passes the 30 s time-out. The request then empties the command queue; without that the
  // second preview would wait behind the unanswered one.
  it('a station silent for 30 s gives "Failed to load message.", and the next preview is sent at once', async () => {
    await open({}, [{ kind: 'silent', command: 'n8testfmt' }], 31_000);
    expect([page.message, page.error]).toEqual(['Failed to load message.', true]);
    page.ionViewWillEnter();
    await bed.rig.pass(500);
    expect([previews(), page.error]).toEqual([['n8testfmt', 'n8testfmt'], false]);
  });

  // The request yields null here, so populateStationData returns before its own clearSpinnerData
  // call. The last "(cleared)" therefore comes from other code that reacts to the lost link.
  it('a link lost while the station builds the message shows nothing of the page’s own and hides the spinner', async () => {
    await open({}, [{ kind: 'silent', command: 'n8testfmt' }], 1000);
    bed.rig.link.peripheral.dropLink();
    await bed.rig.pass(1000);
    expect([page.message, page.error]).toEqual(['', false]);
    expect(spinner.at(-1)).toBe('(cleared)');
  });

  // The repeated line arrives while no preview is waiting. If it were kept for the next request,
  // the second preview would show "first" as an error instead of the built message.
  it('a reply sent twice is shown once; the second answers no later preview', async () => {
    await open({}, [{ kind: 'answer', command: 'n8testfmt', reply: { ERR: -1, MSG: 'first' } }]);
    bed.rig.link.station.sendUnsolicited('n8testfmt {"ERR":-1,"MSG":"first"}');
    await bed.rig.pass(100);
    page.ionViewWillEnter();
    await bed.rig.pass(500);
    expect([previews().length, page.message.split('\r\n')[0], page.error]).toEqual([2, 'SHEF message  RR 1', false]);
  });

  // The reply is due after 2000 ms and the page is left after 100 ms. Leaving raises the request's
  // counter, so the late outcome no longer matches its run and is dropped.
  it('a preview whose page is left shows nothing', async () => {
    await open({}, [], 100, 2000);
    await page.canLeave();
    page.ionViewWillLeave();
    await bed.rig.pass(3000);
    expect([previews(), page.message]).toEqual([['n8testfmt'], '']);
  });
});
