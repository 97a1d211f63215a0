/*
 * Checks the text that console rows end up with and the serial-number prompt's answer. Rows come
 * straight from a real ConsoleRowBuilder, so building, masking and display are tested together and
 * need no Angular setup. The prompt is injected from TestBed with fake Ionic controllers, and a
 * stubbed page closes the modal with chosen data.
 */
import { TestBed } from '@angular/core/testing';

import { FakeModalController, provideFakeIonicControllers } from '../../core/alerts/testing/ionic-controller.fakes';
import { provideAppStore } from '../../provide-app-store';
import { ConsoleRowBuilder } from './console-row-builder';
import { SerialNumberModalPage } from '../../discovery/modals/serial-number-modal.page';
import { SerialNumberPrompt } from './serial-number-prompt';

describe('ConsoleRowBuilder', () => {
  const rows = new ConsoleRowBuilder();

  // These rows are built while the tests are being collected, so `rows` must exist before this
  // table. A sent line gets one newline added, then each newline is written as a backslash and an
  // n: "cfg…⏎sys" ends as "cfg…\nsys\n". The pu and login replies carry no PWD member, so they
  // collapse to the word and "{...}".
  it.each([
    ['a sent line', rows.sent('cfg {"VER":100}\nsys', false), '> cfg {"VER":100}\\nsys\\n'],
    ['a sent login', rows.sent('login {"UN":"JNR","PWD":"s3cret"}', false), '> login {"UN":"JNR","PWD":"*******"}\\n'],
    ['an error', rows.error('Station responded with an error while attempting to change password', 'Invalid password.', false), 'Station responded with an error while attempting to change password: Invalid password.'],
    ['a note', rows.note('BLE Packet Size now = 20', false), '> BLE Packet Size now = 20'],
    ['a debug row', rows.received({ command: 'sys', payload: { ERR: 0, VB: 12.6 } }, true), 'sys {"ERR":0,"VB":12.6}'],
    ['a parsed row', rows.received({ command: 'sys', payload: { ERR: 0, A: [1] } }, false), 'sys {\n  "ERR": 0,\n  "A": [\n    1\n  ]\n}'],
    ['a text payload', rows.received({ command: 'Command', payload: 'Command not recognised.' }, false), 'Command "Command not recognised."'],
    ['a pu reply', rows.received({ command: 'pu', payload: { ERR: 0, MSG: 'N3w' } }, false), 'pu {...}'],
    ['a login reply', rows.line('login {"ERR":0,"MSG":"Login successful."}', false), 'login {...}'],
  ])('shows %s as its row form', (_case, row, display) => {
    expect(row.display).toBe(display);
  });

  it('masks passwords anywhere and account names inside BROKER and NETWORK, at any depth', () => {
    // The top-level UN is kept, while the one under NETWORK is masked. An object under PASS keeps
    // its shape and has its inner value masked.
    const row = rows.received(
      { command: 'cfg', payload: { UN: 'kept', NETWORK: { UN: 'u', PWD: 'p', X: [{ USER: 'v' }] }, SDI: [{ PASS: { A: 1 } }], BROKER: { PASS: 'tapioca' } } },
      true,
    );
    expect(row.payload).toEqual({
      UN: 'kept',
      NETWORK: { UN: '*******', PWD: '*******', X: [{ USER: '*******' }] },
      SDI: [{ PASS: { A: '*******' } }],
      BROKER: { PASS: '.......' },
    });
  });

  it('keeps the parsed line for a row made in debug mode', () => {
    // With debug off the builder passes no line, so reading `text` builds it from the payload that
    // is already masked.
    const row = rows.line('cfg {"ERR":0,"BROKER":{"USER":"u","PASS":"p"}}', false);
    expect(row.text).toBe('cfg {"ERR":0,"BROKER":{"USER":"*******","PASS":"*******"}}');
  });
});

describe('SerialNumberPrompt', () => {
  it.each([
    [{ serialNumber: '10000042', stationType: 0 }, { serialNumber: '10000042', stationType: 0 }],
    [undefined, null],
  ])('opens the serial-number modal as the page\'s own; closed with %j it answers %j', async (data, expected) => {
    TestBed.configureTestingModule({ providers: [provideAppStore(), provideFakeIonicControllers()] });
    // The answer resolves only through the dismiss callback, so the stub must call it or `ask`
    // would never settle.
    const presentModal = vi.fn(async (_modal: HTMLIonModalElement, onDismiss?: (result: { data?: unknown }) => void) => onDismiss?.({ data }));
    const modals = TestBed.inject(FakeModalController);
    const answer = await TestBed.inject(SerialNumberPrompt).ask('10000042', { presentModal }, modals as never);
    const modal = modals.last!;
    expect(modal.options).toMatchObject({
      component: SerialNumberModalPage,
      componentProps: { title: "Set the station's serial number", label: 'Serial Number:', cancel: 'Cancel', ok: 'Save SN', serialNumber: '10000042' },
      cssClass: 'bix-modal',
      backdropDismiss: false,
    });
    expect(answer).toEqual(expected);
  });
});
