/*
 * Checks the page base class through a bare subclass: spinner overlay, log lines, timers and
 * modals. A test drives the page through store actions or the page's own methods, waits one turn
 * of the event loop where the base starts promises without awaiting them, then reads the fake
 * controllers or the stored log lines. Logging and the alert switch are static state that outlives
 * a test, so the setup resets them before each one.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { Store } from '@ngrx/store';

import { BIXUtilityService } from '../alerts/bix-utility.service';
import {
  FakeAlertController,
  FakeLoadingController,
  FakeModalController,
  provideFakeIonicControllers,
} from '../alerts/testing/ionic-controller.fakes';
import { JnrUtil } from '../logging/jnr-util';
import { LoggingService } from '../logging/logging.service';
import { logContents, readyLogging, resetLoggingState } from '../logging/testing/logging-test-setup';
import { NavService } from '../navigation/nav.service';
import { provideFakePlatform } from '../platform/testing/provide-fake-platform';
import { ActionTypes } from '../store/action-types';
import { provideAppStore } from '../../provide-app-store';
import { AlertData } from '../store/records/alert-data';
import { BaseComponent } from './base.component';

/**
 * A concrete page, since the base is abstract. It takes its services from TestBed, so the testing
 * module must be configured before one is built. The change detector can be an empty object
 * because the base only stores it.
 */
class TestPage extends BaseComponent {
  constructor(logName = 'Test-Page') {
    super(
      TestBed.inject(NavService),
      TestBed.inject(LoadingController),
      TestBed.inject(BIXUtilityService),
      {} as ChangeDetectorRef,
      logName,
    );
  }
}

/**
 * Resolves in a later timer task, after the promise callbacks already queued have run, so overlay
 * calls the page did not await can finish. Under fake timers it would hang until the clock is
 * advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BaseComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  let utility: BIXUtilityService;
  let loadings: FakeLoadingController;
  let store: Store;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    resetLoggingState();
    BIXUtilityService.isAlertEnabled = false;
    TestBed.configureTestingModule({ providers: [provideAppStore(), provideFakeIonicControllers(), provideFakePlatform()] });
    await readyLogging();
    utility = TestBed.inject(BIXUtilityService);
    loadings = TestBed.inject(FakeLoadingController);
    store = TestBed.inject(Store);
  });

  // Leaves out the device metadata lines, so tests that take the last one or two lines count only
  // what the page wrote.
  const lines = (name = 'Test-Page') => logContents(name).filter((line) => !line.startsWith('[logDeviceMetadata]'));

  describe('store spinner', () => {
    it('shows the spinner held on entry at once, with escaped quotes made plain', async () => {
      // Dispatched before the page is entered, so the overlay can only come from the value the
      // store already holds. The literal puts a backslash before each quote, which the page
      // strips.
      store.dispatch({ type: ActionTypes.SET_SPINNER, payload: 'Saving \\"Site A\\"...' });
      new TestPage().ionViewWillEnter();
      await settle();
      expect(loadings.shown.map((overlay) => overlay.message)).toEqual(['Saving "Site A"...']);

      store.dispatch({ type: ActionTypes.DONE_REBOOT_MODEM });
      await settle();
      expect(loadings.shown).toHaveLength(0);
    });

    it('is ignored by a modal page while a modal is active, and the overlay shown goes', async () => {
      await utility.setSpinnerData('shown before');
      const modalPage = new TestPage('Modal-Page');
      // Both flags are needed for the spinner to be ignored: the page is a modal page and a modal
      // is active. That branch also clears the overlay before it returns, so "shown before" goes
      // too.
      modalPage.isModal = true;
      utility.isModalActive = true;
      store.dispatch({ type: ActionTypes.SET_SPINNER, payload: 'from a service' });
      modalPage.ionViewWillEnter();
      await settle();
      expect(loadings.shown).toHaveLength(0);
      expect(lines('Modal-Page')).toContain('[handleSpinner] Ignoring spinner update. Modal is active. ');
    });

    it('is dismissed with the alert on leave; the store keeps it for the next page', async () => {
      store.dispatch({ type: ActionTypes.SET_SPINNER, payload: 'Querying modem...' });
      const page = new TestPage();
      page.ionViewWillEnter();
      await settle();
      // The alert and the second spinner are opened through the service, not by the page. Leaving
      // still removes them, because the page clears whatever the shared service shows.
      await utility.openAlert(new AlertData({ header: 'Opened by a service' }));
      await utility.setSpinnerData('again');

      page.ionViewWillLeave();
      await settle();
      expect(loadings.shown).toHaveLength(0);
      expect(TestBed.inject(FakeAlertController).shown).toHaveLength(0);
      expect(page.subscriptions).toEqual([]);

      // Leaving dismisses the overlay but dispatches nothing, so the store still holds the message
      // and the next page's subscription receives it on entry.
      new TestPage('Next-Page').ionViewWillEnter();
      await settle();
      expect(loadings.shown.map((overlay) => overlay.message)).toEqual(['Querying modem...']);
    });

    it('subscribes again when a page is entered again', async () => {
      const page = new TestPage();
      page.ionViewWillEnter();
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      // Leaving empties the list as it unsubscribes, so the second entry leaves one subscription,
      // not two that would each show the spinner.
      expect(page.subscriptions).toHaveLength(1);
      store.dispatch({ type: ActionTypes.SET_SPINNER, payload: 'back' });
      await settle();
      expect(loadings.shown.map((overlay) => overlay.message)).toEqual(['back']);
    });
  });

  describe('log lines', () => {
    const unauthorized = Object.assign(new Error('Unauthorized'), { response: { status: 401 } });

    // Each row logs through the same template, "[method] text data". Data is tested for
    // truthiness, so null leaves the last part empty and the line ends in a blank. The masked
    // password shows only its length: "hunter2" has seven characters, hence length(7).
    it.each([
      ['a plain text in double quotes', 'ready', '[load] state: "ready"'],
      ['a text holding JSON as it stands', '{"ERR":0}', '[load] state: {"ERR":0}'],
      ['an HTTP 401 as "(401)" right before the message', unauthorized, '[load] state: (401)Unauthorized'],
      ['no data as an empty part', null, '[load] state: '],
      ['secrets masked', { user: 'tech', password: 'hunter2' }, '[load] state: {"user":"tech","password":"length(7)"}'],
    ])('writes %s', (_case, data, expected) => {
      new TestPage()._log('load', 'state:', data);
      expect(lines().at(-1)).toBe(expected);
    });

    it('writes the entry step as the method and two blanks, at the levels asked', () => {
      const page = new TestPage();
      page.handleAlerts();
      page._logWarning('w');
      page._logError('e');
      // Only the last three entries are compared, as building the page may have logged before
      // them. With text and data both empty, the template's two separating blanks remain after the
      // method.
      const entries = LoggingService.getInstance()!.logs.get('Test-Page')!.slice(-3);
      expect(entries.map((entry) => [entry.severity, entry.content])).toEqual([
        ['[INFO]', '[handleAlerts]  '],
        ['[WARNING]', '[w]  '],
        ['[ERROR]', '[e]  '],
      ]);
    });

    it('logs a caught error twice: its own properties as JSON, then its message', () => {
      const page = new TestPage();
      const error = new Error('socket closed');
      expect(page._logErrorCatch('send', 'failed:', error)).toBeUndefined();
      const [json, message] = lines().slice(-2);
      // An Error's message and stack are not enumerable, so a plain JSON.stringify would give {}.
      // This holds the base to writing them as well.
      expect(JSON.parse(json.replace('[send] failed: ', ''))).toEqual({ stack: error.stack, message: 'socket closed' });
      expect(message).toBe('[send] failed: socket closed');
    });

    it('logs the failure instead of a cyclic value, and returns it', () => {
      const page = new TestPage();
      const cyclic: { name: string; self?: unknown } = { name: 'loop' };
      cyclic.self = cyclic;
      // Serialising a cycle throws a TypeError. The base logs that error in place of the value and
      // returns it, whereas a value that serialises returns undefined, as in the test above.
      const failure = page._logErrorCatch('send', 'failed:', cyclic);
      expect(failure).toBeInstanceOf(TypeError);
      expect(lines().at(-1)).toMatch(/^\[send\] failed: .*circular/i);
    });

    it('warns on the console for a page without a log of its own', () => {
      // With this switch off, a page without a log would write nothing at all; with it on, the
      // page warns and still prints the line to the console.
      JnrUtil.LOGGING = true;
      const page = new TestPage('');
      expect(JnrUtil.logInstance).toBeNull();
      page._log('x', 'y');
      expect(console.warn).toHaveBeenCalledWith('Logging Service has not been initialized on Page.');
      expect(console.log).toHaveBeenCalledWith('[x] y ');
    });

    it('takes the facade\'s current log back when the page is entered again', () => {
      const first = new TestPage('First');
      // Building a page makes its log the facade's current one, so "Second" takes over here until
      // "First" is entered.
      new TestPage('Second');
      first.ionViewWillEnter();
      expect(JnrUtil.logInstance).toBe(first.logInstance);
    });
  });

  describe('timers', () => {
    afterEach(() => vi.useRealTimers());

    it('ignores a handle it did not start, and cancels its own timers on leave', () => {
      // Must come before the page starts its timer, because the base looks up the global
      // setTimeout at the moment of the call.
      vi.useFakeTimers();
      const page = new TestPage();
      const fired = vi.fn();
      page.setTimeout(fired, 1000);
      const foreign = setTimeout(fired, 500);
      page.clearTimeout(foreign);
      page.clearTimeout(undefined);
      page.ionViewWillLeave();
      vi.advanceTimersByTime(2000);
      // The foreign timer fires at 500 ms, since its handle is not in the page's map and was left
      // running. The page's own, due at 1000 ms, was cancelled on leave, so 2000 ms bring one
      // call, not two.
      expect(fired).toHaveBeenCalledTimes(1);
      expect(page.timeouts.size).toBe(0);
    });
  });

  describe('presentModal', () => {
    it('leaves the member the toolkit sets on a page shown as a modal unset', () => {
      // A page whose own `modal` is set makes the toolkit report a reserved property.
      expect((new TestPage() as unknown as { modal?: unknown }).modal).toBeUndefined();
    });

    it('marks a modal active while it is shown and runs both hooks with its result', async () => {
      const page = new TestPage();
      const closed = vi.fn();
      const modal = TestBed.inject(FakeModalController).make();
      await page.presentModal(modal as unknown as HTMLIonModalElement, closed);
      expect(utility.isModalActive).toBe(true);
      expect(page.presentedModal).toBe(modal);

      await modal.dismiss({ slot: 3 }, 'save');
      // The base reacts to the dismissal in a promise callback, so the flag, the remembered modal
      // and the hooks are checked only after a turn of the event loop.
      await settle();
      expect(utility.isModalActive).toBe(false);
      expect(page.presentedModal).toBeNull();
      expect(closed).toHaveBeenCalledWith({ data: { slot: 3 }, role: 'save' });
      expect(lines()).toContain('[handleModalClose] Base Component:  nothing to do ');
    });

    it('dismisses the modal shown when the page is left', async () => {
      const page = new TestPage();
      const modal = TestBed.inject(FakeModalController).make();
      await page.presentModal(modal as unknown as HTMLIonModalElement);
      page.ionViewWillLeave();
      await settle();
      expect(modal.dismissed).toBe(true);
      // The page forgets the modal before dismissing it, so the callback no longer finds it as the
      // presented one; the active flag is reset regardless of that comparison.
      expect(utility.isModalActive).toBe(false);
    });
  });
});
