/*
 * Checks `BIXUtilityService` against fake overlay controllers, the app's real store and, for the
 * online probe, loopback servers. The spinner and alert tests make calls, often without awaiting
 * them, and then look at what the fakes still show, because the service queues its overlay steps
 * and must end at the last request. The `displayAlert` tests follow one promise from the alert's
 * appearance to its tap or removal, together with the static busy flag. `setup` has to run before
 * anything uses `service`, `alerts` or `loadings`; the probe tests call it themselves, once their
 * server's address is known.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { AddressInfo, Server, createServer } from 'node:net';
import { createServer as createHttpServer } from 'node:http';

import { AppConstants } from '../constants/app-constants';
import { JnrUtil } from '../logging/jnr-util';
import { resetLoggingState } from '../logging/testing/logging-test-setup';
import { ActionTypes } from '../store/action-types';
import { provideAppStore } from '../../provide-app-store';
import { AlertData } from '../store/records/alert-data';
import { DashboardIcon } from '../store/records/dashboard-icon';
import { BIXUtilityService, ONLINE_PROBE_TIMEOUT_MS, ONLINE_PROBE_URL } from './bix-utility.service';
import { FakeAlertController, FakeLoadingController, provideFakeIonicControllers } from './testing/ionic-controller.fakes';

/** Lets queued overlay steps and promise chains finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BIXUtilityService', () => {
  afterEach(() => vi.restoreAllMocks());

  let service: BIXUtilityService;
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;

  // The probe address is injected when the service is constructed, so it has to be provided before
  // the first `inject`. Tests outside `isOnline` never send a probe and take the default.
  function setup(probeUrl = 'http://127.0.0.1:9/') {
    TestBed.configureTestingModule({
      providers: [provideAppStore(), provideFakeIonicControllers(), { provide: ONLINE_PROBE_URL, useValue: probeUrl }],
    });
    service = TestBed.inject(BIXUtilityService);
    alerts = TestBed.inject(FakeAlertController);
    loadings = TestBed.inject(FakeLoadingController);
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    resetLoggingState();
    // The flag belongs to the class, not to the injected instance, so a fresh TestBed does not
    // reset it. Left true, it would make the next unforced `displayAlert` reject at once.
    BIXUtilityService.isAlertEnabled = false;
  });

  describe('spinner', () => {
    beforeEach(() => setup());

    it('shows one overlay with the last text of two calls in a row', async () => {
      // Not awaited on purpose: both calls set the wanted text before the first queued step runs.
      // That step creates the overlay with "Saving...", and the second finds it shown and only
      // sets its message.
      void service.setSpinnerData('Reading...');
      await service.setSpinnerData('Saving...');
      expect(loadings.shown).toHaveLength(1);
      expect(loadings.shown[0].message).toBe('Saving...');
    });

    // The empty string falls back like a missing text, because the service chooses with `||` and
    // not `??`.
    it.each([undefined, ''])('shows "Please wait..." for the text %j', async (text) => {
      await service.setSpinnerData(text);
      expect(loadings.shown[0].message).toBe('Please wait...');
    });

    it.each([
      ['set, clear', ['set', 'clear'], 0],
      ['clear, set', ['clear', 'set'], 1],
      ['set, clear, set', ['set', 'clear', 'set'], 1],
    ])('ends as the last call asked while the overlay is still being presented: %s', async (_case, calls, expected) => {
      const release = loadings.holdPresentation();
      // The calls are made in one go, and each replaces the wanted text at once while its step
      // waits in the queue. With "set, clear, set" the wanted text is "x" again when the steps
      // run, so one overlay remains; with "set, clear" it is null, so none does.
      const done = calls.map((call) => (call === 'set' ? service.setSpinnerData('x') : service.clearSpinnerData()));
      release();
      await Promise.all(done);
      expect(loadings.shown).toHaveLength(expected);
      expect(service.spinner === null).toBe(expected === 0);
    });

    it('logs "No spinner" and does nothing else when none is shown', async () => {
      const log = vi.spyOn(JnrUtil, 'log');
      await service.clearSpinnerData();
      expect(loadings.created).toHaveLength(0);
      // The whole call list is compared, so the "Spinner dismissed" line, logged only after a real
      // dismissal, must be absent too.
      expect(log.mock.calls).toEqual([['[clearSpinnerData] No spinner']]);
    });

    it('with a duration dismisses the overlay by itself, unless a later call asked for another', async () => {
      const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      await service.setSpinnerData('Rebooting...', 20);
      expect(service.spinner?.message).toBe('Rebooting...');
      // Twice the 20 ms duration, so the timer has fired and its queued dismissal has finished
      // before the check.
      await wait(40);
      expect(service.spinner).toBeNull();

      await service.setSpinnerData('Rebooting...', 20);
      // Any later spinner call stops the running timer. Without that, the 20 ms timer of
      // "Rebooting..." would also remove "Saving...", which shares the same overlay.
      await service.setSpinnerData('Saving...');
      await wait(40);
      expect(service.spinner?.message).toBe('Saving...');
    });

    it('passes a failure to present on to the caller', async () => {
      vi.spyOn(loadings, 'create').mockRejectedValueOnce(new Error('no overlay'));
      await expect(service.setSpinnerData()).rejects.toThrow('no overlay');
      // The queue keeps a caught copy of each step's promise, so the failed `create` reaches its
      // own caller only and the next step still runs.
      await service.setSpinnerData('next');
      expect(loadings.shown).toHaveLength(1);
    });
  });

  describe('openAlert and the canned alerts', () => {
    beforeEach(() => setup());

    it('removes the overlay before the alert is shown and replaces the alert shown', async () => {
      await service.setSpinnerData('busy');
      await service.openAlert(new AlertData({ header: 'One' }));
      expect(loadings.shown).toHaveLength(0);
      await service.openAlert(new AlertData({ header: 'Two' }));
      expect(alerts.shown.map((alert) => alert.options.header)).toEqual(['Two']);
    });

    it('shows a popup message as sub-header with one "Dismiss" button, closed by a tap outside', async () => {
      await service.showPopupMessage('Database logged successfully');
      const popup = alerts.last!;
      expect(popup.options).toMatchObject({ header: undefined, subHeader: 'Database logged successfully' });
      // No button is passed in, and `alertOptionsFrom` adds none, so "Dismiss" has to come from
      // the defaults of `AlertData`.
      expect(popup.buttonTexts).toEqual(['Dismiss']);
      await popup.tapBackdrop();
      expect(alerts.shown).toHaveLength(0);
    });

    // Line breaks are converted before the sub-header is tested for markup, so "One\r\nTwo"
    // becomes "One<br>Two" and moves as well. With a message present the two are joined: "A<br>B"
    // and "C" give "A<br>B<br>C".
    it.each([
      ['a sub-header with markup moves into the message', { subHeader: 'Line one<br><b>Two</b>' }, { subHeader: undefined, message: 'Line one<br><b>Two</b>' }],
      ['before the message there is', { subHeader: 'A<br>B', message: 'C' }, { subHeader: undefined, message: 'A<br>B<br>C' }],
      ['a plain sub-header stays', { subHeader: 'Plain', message: 'Body' }, { subHeader: 'Plain', message: 'Body' }],
      ['line breaks of the message', { message: 'Failed:\n&lt;b&gt; busy' }, { message: 'Failed:<br>&lt;b&gt; busy' }],
      ['a sub-header with a line break moves into the message', { subHeader: 'One\r\nTwo' }, { subHeader: undefined, message: 'One<br>Two' }],
    ])('renders markup: %s', async (_case, data, expected) => {
      await service.openAlert(new AlertData(data));
      expect(alerts.last!.options).toMatchObject(expected);
    });

    // The reason is escaped, so "<ERR 5>" appears as text and is not parsed as a tag. The entities
    // count as markup, which is why the second text is expected in the message while the plain
    // "timeout" stays in the sub-header.
    it.each([
      ['timeout', { subHeader: 'Test transmission not completed. timeout. Click send button to try again' }],
      ['<ERR 5> & off', { message: 'Test transmission not completed. &lt;ERR 5&gt; &amp; off. Click send button to try again' }],
    ])('shows a failed test transmission with the reason %j as typed', async (reason, expected) => {
      await service.openGoesTestTransmissionFailMessage(reason);
      expect(alerts.last!.options).toMatchObject(expected);
      expect(alerts.last!.buttonTexts).toEqual(['Dismiss']);
    });

    it('shows the communication error', async () => {
      await service.showCommunicationError();
      expect(alerts.last!.options).toMatchObject({
        header: 'Communication Error',
        subHeader: AppConstants.COMMUNICATION_ERROR_MESSAGE,
      });
    });

    it.each([true, false])('saved changes: "OK" runs the navigate action when given (%s)', async (withAction) => {
      const navigate = vi.fn();
      await service.handleSuccessfulSave(withAction ? navigate : undefined);
      expect(alerts.last!.options).toMatchObject({ header: 'Success', subHeader: 'Your changes have been saved.' });
      await alerts.last!.tap('OK');
      expect(navigate).toHaveBeenCalledTimes(withAction ? 1 : 0);
      expect(alerts.shown).toHaveLength(0);
    });

    it('clearAlert dispatches "CLEAR_ALERT" and dismisses the alert, even one still being presented', async () => {
      const dispatch = vi.spyOn(TestBed.inject(Store), 'dispatch');
      const release = alerts.holdPresentation();
      const opening = service.openAlert(new AlertData({ header: 'Late' }));
      // Queued behind the opening, so the dismissal runs only after the alert has been presented.
      // Run at once, it would find no alert to dismiss and "Late" would stay on screen.
      const clearing = service.clearAlert();
      release();
      await Promise.all([opening, clearing]);
      expect(dispatch).toHaveBeenCalledWith({ type: ActionTypes.CLEAR_ALERT });
      expect(alerts.shown).toHaveLength(0);
    });
  });

  describe('displayAlert', () => {
    beforeEach(() => setup());

    /** Starts a displayAlert and waits until its alert is shown. */
    async function display(...args: Parameters<BIXUtilityService['displayAlert']>) {
      // Turning both results into strings handles a rejection straight away, so none is left
      // unhandled while the test goes on. The promise is returned inside an object because an
      // async function would otherwise wait for it, and no tap could follow.
      const outcome = service.displayAlert(...args).then(
        () => 'resolved',
        () => 'rejected',
      );
      await settle();
      return { outcome, alert: alerts.last! };
    }

    it('shows the line breaks of its message', async () => {
      const { alert } = await display('Failed', 'Station refused:\nCard busy');
      expect(alert.options).toMatchObject({ header: 'Failed', message: 'Station refused:<br>Card busy' });
    });

    // Each row gives the labels, the buttons in order, the one tapped and the result. A tapped
    // label is compared with the cancel label first, so with "OK" twice either button counts as a
    // cancellation.
    it.each([
      ['no labels: one "Dismiss", rejecting', [null, null], ['Dismiss'], 'Dismiss', 'rejected'],
      ['only an action: resolving', ['OK', null], ['OK'], 'OK', 'resolved'],
      ['both labels: cancel first; the action resolves', ['YES', 'NO'], ['NO', 'YES'], 'YES', 'resolved'],
      ['both labels: the cancel button rejects', ['YES', 'NO'], ['NO', 'YES'], 'NO', 'rejected'],
      ['equal labels: either button rejects', ['OK', 'OK'], ['OK', 'OK'], 'OK', 'rejected'],
    ] as const)('%s', async (_case, [action, cancel], buttons, tapped, expected) => {
      const { outcome, alert } = await display('Title', 'Are you sure?<br>Really?', action, cancel);
      expect(alert.options).toMatchObject({ header: 'Title', message: 'Are you sure?<br>Really?' });
      expect(alert.options.subHeader).toBeUndefined();
      expect(alert.buttonTexts).toEqual(buttons);
      await alert.tap(tapped);
      expect(await outcome).toBe(expected);
      // The flag is released when the alert is dismissed, not when a button handler runs, so a tap
      // has to do both.
      expect(BIXUtilityService.isAlertEnabled).toBe(false);
    });

    // The removals are functions because the table is built before `beforeEach` has assigned
    // `service`; they read it only when called.
    it.each([
      ['a tap outside', (alert: { tapBackdrop(): Promise<void> }) => alert.tapBackdrop()],
      ['openAlert', () => service.openAlert(new AlertData({ header: 'Other' }))],
      ['clearAlert (a page leave)', () => service.clearAlert()],
    ])('settles as a cancellation when the alert goes by %s', async (_case, remove) => {
      const { outcome, alert } = await display('T', 'M', 'YES', 'NO');
      await remove(alert);
      expect(await outcome).toBe('rejected');
      expect(BIXUtilityService.isAlertEnabled).toBe(false);
    });

    it('rejects at once, as a cancellation, and shows nothing while one is shown; with force it replaces it', async () => {
      const first = await display('First', 'M', 'YES', 'NO');
      const second = await display('Second', 'M', 'YES', 'NO');
      expect(await second.outcome).toBe('rejected');
      // The refused call created nothing, so `second.alert` is still the first alert and only its
      // outcome is of use.
      expect(alerts.created).toHaveLength(1);

      const forced = await display('Forced', 'M', 'YES', 'NO', true);
      expect(await first.outcome).toBe('rejected');
      expect(alerts.shown.map((alert) => alert.options.header)).toEqual(['Forced']);
      // The forced call takes over the flag before the first alert is dismissed. That dismissal
      // releases the flag only for its own owner, so it stays true for "Forced".
      expect(BIXUtilityService.isAlertEnabled).toBe(true);
      await forced.alert.tap('YES');
      expect(await forced.outcome).toBe('resolved');
    });

    it('rejects with the failure when the alert cannot be shown', async () => {
      vi.spyOn(alerts, 'create').mockRejectedValueOnce(new Error('no alert'));
      // Unlike a cancellation, which rejects without a reason, a failed `create` passes its error
      // on. The flag must be released on this path too, since no dismissal will follow.
      await expect(service.displayAlert('T', 'M', 'OK')).rejects.toThrow('no alert');
      expect(BIXUtilityService.isAlertEnabled).toBe(false);
    });
  });

  describe('observables of the utility slice', () => {
    beforeEach(() => setup());

    it('delivers no connection report while there is none, and an empty icon for a missing key', () => {
      const reports: unknown[] = [];
      const icons: DashboardIcon[] = [];
      service.connectionReport.subscribe((report) => reports.push(report));
      service.gpsIcon.subscribe((icon) => icons.push(icon));
      // Null reports are filtered out, so a subscriber hears nothing until one exists; an icon
      // stream delivers at once, with null fields for a key not stored.
      expect(reports).toEqual([]);
      expect(icons.map((icon) => icon.toJS())).toEqual([{ name: null, color: null }]);
    });

    it('delivers the icon stored under its key when the slice changes', () => {
      const icons: DashboardIcon[] = [];
      service.telemetryIcon.subscribe((icon) => icons.push(icon));
      TestBed.inject(Store).dispatch({ type: ActionTypes.REQUEST_FETCH_CAMERA_DASHBOARD_DATA });
      // Icons are compared by value, so the stream emits again only when the stored icon differs:
      // first the empty one, then the one set by the action.
      expect(icons.map((icon) => icon.name)).toEqual([null, 'orv-cell-0']);
    });

    it('marks the form as dirty and as saved again', async () => {
      const states: boolean[] = [];
      service.state.subscribe((state) => states.push(state.formSaved));
      service.setFormDirty();
      expect(states.at(-1)).toBe(false);
      service.setFormUntouched();
      // The first value is the slice's state on subscribing, which starts out as saved.
      expect(states).toEqual([true, false, true]);
    });
  });

  describe('isOnline', () => {
    let server: Server | undefined;

    afterEach(async () => {
      // Real timers come back first, so a test that faked them does not affect the clean-up or
      // later tests.
      vi.useRealTimers();
      await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
      server = undefined;
    });

    async function listen(created: Server): Promise<string> {
      server = created;
      // Port 0 lets the system pick a free port, which can be read only once the server is
      // listening.
      await new Promise<void>((resolve) => created.listen(0, '127.0.0.1', resolve));
      return `http://127.0.0.1:${(created.address() as AddressInfo).port}/generate_204`;
    }

    // `fetch` rejects on network failures, not on an error status, so a 500 still proves that the
    // network was reached.
    it.each([204, 500])('answers true for any reply, here status %i', async (status) => {
      setup(await listen(createHttpServer((_request, reply) => reply.writeHead(status).end())));
      expect(await service.isOnline()).toBe(true);
    });

    it('answers false when the request fails', async () => {
      const url = await listen(createServer());
      // Listening and closing again yields a port where nothing answers, so the connection is
      // refused. Clearing `server` keeps `afterEach` from closing it a second time.
      await new Promise<void>((resolve) => server!.close(() => resolve()));
      server = undefined;
      setup(url);
      expect(await service.isOnline()).toBe(false);
    });

    it('gives up after 10 s without a reply and answers false', async () => {
      // Accepts the connection but never writes, so only the service's own timeout can end the
      // request.
      const url = await listen(createServer(() => undefined));
      setup(url);
      // Faked after the server is up and before `isOnline` starts its timer. Only the two timeout
      // functions are replaced, so the rest of the runtime keeps working, and advancing by 10,000
      // ms triggers the abort without a real wait.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const answer = service.isOnline();
      await vi.advanceTimersByTimeAsync(ONLINE_PROBE_TIMEOUT_MS);
      expect(await answer).toBe(false);
    });
  });
});
