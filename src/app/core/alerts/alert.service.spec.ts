/*
 * Checks how `AlertService.displayAlert` settles its promise and guards its busy flag, with the
 * overlay controllers replaced by fakes that record the alerts created and shown. A call that
 * shows an alert stays pending until that alert is answered, so it is started without an await,
 * `settle` lets the alert appear, and the promise is checked after a tap. The busy flag is static
 * and outlives the injector, so it is reset before each test.
 */
import { TestBed } from '@angular/core/testing';

import { JnrUtil } from '../logging/jnr-util';
import { resetLoggingState } from '../logging/testing/logging-test-setup';
import { provideAppStore } from '../../provide-app-store';
import { AlertService } from './alert.service';
import { BIXUtilityService } from './bix-utility.service';
import { FakeAlertController, provideFakeIonicControllers } from './testing/ionic-controller.fakes';

/**
 * A zero timeout runs after the pending promise callbacks, so `create` and `present` inside
 * `displayAlert` are done and `alerts.last` is set.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AlertService', () => {
  afterEach(() => vi.restoreAllMocks());

  let service: AlertService;
  let alerts: FakeAlertController;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    resetLoggingState();
    AlertService.isAlertEnabled = false;
    BIXUtilityService.isAlertEnabled = false;
    TestBed.configureTestingModule({ providers: [provideAppStore(), provideFakeIonicControllers()] });
    service = TestBed.inject(AlertService);
    alerts = TestBed.inject(FakeAlertController);
  });

  it('shows nothing and rejects without any label', async () => {
    const log = vi.spyOn(JnrUtil, 'log');
    await expect(service.displayAlert('T', 'M')).rejects.toThrow('No buttons specified');
    expect(alerts.created).toHaveLength(0);
    expect(log).toHaveBeenCalledWith('[displayAlert] Failed to create an alert. No buttons specified');
  });

  it('resolves on its action and rejects when the alert goes otherwise', async () => {
    const chosen = service.displayAlert('Hint', 'Text\nmore', 'OK');
    await settle();
    expect(alerts.last!.options).toMatchObject({ header: 'Hint', message: 'Text<br>more' });
    await alerts.last!.tap('OK');
    await expect(chosen).resolves.toBeUndefined();

    const dropped = service.displayAlert('Hint', 'Text', 'OK');
    await settle();
    await alerts.last!.tapBackdrop();
    // A dismissal without a button settles as "gone", which rejects with no reason; hence
    // `undefined` and not an error.
    await expect(dropped).rejects.toBeUndefined();
    expect(AlertService.isAlertEnabled).toBe(false);
  });

  it('is not blocked by, and does not block, an alert of BIXUtilityService', async () => {
    const utility = TestBed.inject(BIXUtilityService);
    void utility.displayAlert('Utility', 'M', 'OK').catch(() => undefined);
    await settle();
    void service.displayAlert('Own', 'M', 'OK').catch(() => undefined);
    await settle();
    await utility.clearAlert();
    expect(alerts.shown.map((alert) => alert.options.header)).toEqual(['Own']);
    // "Second" is refused by the flag "Own" still holds, so the count stays at two: "Utility" and
    // "Own".
    await expect(service.displayAlert('Second', 'M', 'OK')).rejects.toBeUndefined();
    expect(alerts.created).toHaveLength(2);
  });

  it('a second alert while one is shown never counts as "yes": nothing shown, a cancellation at once', async () => {
    const first = service.displayAlert('Delete?', 'M', 'YES', 'NO');
    await settle();
    const destructive = vi.fn();
    // Awaiting directly works here because the refused call rejects at once; `destructive` stands
    // in the place of the code behind a "yes".
    await service.displayAlert('Erase?', 'M', 'YES', 'NO').then(destructive, () => undefined);
    expect(destructive).not.toHaveBeenCalled();
    expect(alerts.created).toHaveLength(1);
    await alerts.last!.tap('NO');
    await expect(first).rejects.toBeUndefined();
  });
});
