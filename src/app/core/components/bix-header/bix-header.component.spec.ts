/*
 * Renders the header inside a small host page and checks what it draws and which texts a tap on
 * its sync button hands to the sync port. The tests share one mutable state object, a subject for
 * completed syncs and a list of recorded calls, made anew before each test. A test first changes
 * that state, then calls `render`, and may then tap, move the fake clock or emit on the subject.
 * Later changes show only after another `detectChanges`.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { Subject } from 'rxjs';

import { AppConstants } from '../../constants/app-constants';
import { JnrUtil } from '../../logging/jnr-util';
import { provideFakePlatform } from '../../platform/testing/provide-fake-platform';
import { HeaderSyncPort } from '../header-sync-port';
import { HeaderSyncState } from '../header-sync-state';
import { PageComponentsModule } from '../page-components.module';

/**
 * Months count from 0, so this is noon UTC on 1 June 2026. With a fixed start, the age of a last
 * sync is exact.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

@Component({
  template: `<app-bix-header
    [title]="title"
    [showSideMenu]="showSideMenu"
    [showSyncIcon]="showSyncIcon"
    [usePulsingSyncIcon]="pulsing"
  ></app-bix-header>`,
  imports: [PageComponentsModule],
})
class HostPage {
  title = 'Station Discovery';
  /**
   * The menu button needs the text 'true'; the boolean `true` does not show it, as the table below
   * checks.
   */
  showSideMenu: string | boolean | undefined = 'true';
  showSyncIcon: string | boolean | undefined = 'true';
  pulsing = false;
}

describe('BixHeaderComponent', () => {
  // The component gets this same object through `useValue`, so tests must change its fields in
  // place; assigning a new object after `beforeEach` would not reach it.
  let state: { isStagingEnvironment: boolean; isSyncRequired: boolean; lastSyncDate: unknown; isLoggedIn: boolean };
  let syncDone: Subject<void>;
  let syncCalls: string[][];

  beforeEach(() => {
    // Installed before any component exists, so that its timers and its reading of the time use
    // the fake clock.
    vi.useFakeTimers({ now: NOW });
    vi.spyOn(JnrUtil, 'log').mockImplementation(() => undefined);
    state = { isStagingEnvironment: false, isSyncRequired: false, lastSyncDate: NOW - MINUTE, isLoggedIn: true };
    syncDone = new Subject<void>();
    syncCalls = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideFakePlatform(),
        { provide: HeaderSyncState, useValue: state },
        {
          provide: HeaderSyncPort,
          useValue: {
            syncUpdateCalled$: syncDone,
            // The rest parameter gathers the arguments of one call into one entry, in the order
            // passed.
            syncToBackendInsideAlert: async (...texts: string[]) => void syncCalls.push(texts),
          },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // The inputs are set before the first `detectChanges`, so the header never sees the defaults
  // they replace. Advancing by 0 ms settles pending promises and timers due now without ageing the
  // last sync; the second `detectChanges` draws the result.
  async function render(set: Partial<HostPage> = {}): Promise<ComponentFixture<HostPage>> {
    const fixture = TestBed.createComponent(HostPage);
    Object.assign(fixture.componentInstance, set);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    return fixture;
  }

  const el = (f: ComponentFixture<HostPage>) => f.nativeElement as HTMLElement;
  // The toolkit sets the icon's name as a property; its attribute may follow later.
  const syncIcon = (f: ComponentFixture<HostPage>) =>
    (el(f).querySelector('.sync-button ion-icon') as (Element & { name?: string }) | null)?.name;
  const ORDINARY = [AppConstants.CHOICE_SYNC, AppConstants.SYNC_CONFIRMATION, AppConstants.SYNC_OFFLINE_CONFIRMATION];
  const NEED_SYNC = [
    AppConstants.CHOICE_SYNC,
    AppConstants.NEED_SYNC_CONFIRMATION,
    AppConstants.NEED_SYNC_OFFLINE_CONFIRMATION,
  ];

  // Answers the texts of the latest call, or undefined when no call was ever recorded, which fails
  // the comparison with an expected list.
  async function tapSync(f: ComponentFixture<HostPage>): Promise<string[]> {
    el(f).querySelector<HTMLElement>('.sync-button')!.click();
    await vi.advanceTimersByTimeAsync(0);
    return syncCalls[syncCalls.length - 1];
  }

  it('shows the title in bold', async () => {
    const f = await render({ title: 'GPS' });
    expect(el(f).querySelector('ion-title b')?.textContent).toBe('GPS');
  });

  it.each([
    ['true', true],
    ['True', false],
    [true, false],
    ['false', false],
    [undefined, false],
  ])('showSideMenu %j shows the menu button: %s', async (showSideMenu, shown) => {
    const f = await render({ showSideMenu });
    expect(!!el(f).querySelector('ion-menu-button')).toBe(shown);
  });

  // The text 'false' still shows the button, since a non-empty string counts as true; the boolean
  // `false`, '' and undefined hide it.
  it.each([
    ['true', true],
    [true, true],
    ['false', true],
    [false, false],
    ['', false],
    [undefined, false],
  ])('showSyncIcon %j shows the sync button: %s', async (showSyncIcon, shown) => {
    const f = await render({ showSyncIcon });
    expect(el(f).querySelectorAll('.sync-button').length).toBe(shown ? 1 : 0);
  });

  it('marks the title while the cloud is staging', async () => {
    state.isStagingEnvironment = true;
    const f = await render();
    expect(el(f).querySelector('ion-title')?.classList).toContain('staging');
  });

  describe('sync button', () => {
    // The warning icon takes both a needed sync and pulsing, while the texts depend on the need
    // alone: 'yesterday' without pulsing keeps the ordinary icon but asks with the need-sync
    // texts.
    it.each([
      ['synced a minute ago', false, NOW - MINUTE, false, 'sync-outline', ORDINARY],
      ['never synced, no changes', false, undefined, false, 'sync-outline', ORDINARY],
      ['local changes despite a sync a minute ago', true, NOW - MINUTE, false, 'sync-outline', NEED_SYNC],
      ['local changes, pulsing', true, NOW - MINUTE, true, 'warning', NEED_SYNC],
      ['last sync 25 hours ago, pulsing', false, NOW - 25 * HOUR, true, 'warning', NEED_SYNC],
      ['last sync recorded as decimal text', false, String(NOW - MINUTE), true, 'sync-outline', ORDINARY],
      ['last sync not a number', false, 'yesterday', false, 'sync-outline', NEED_SYNC],
      ['synced a minute ago, pulsing', false, NOW - MINUTE, true, 'sync-outline', ORDINARY],
    ])('%s: icon %s', async (_case, isSyncRequired, lastSyncDate, pulsing, icon, texts) => {
      Object.assign(state, { isSyncRequired, lastSyncDate });
      const f = await render({ pulsing });
      expect(syncIcon(f)).toBe(icon);
      expect(el(f).querySelector('.sync-button')?.getAttribute('title')).toBe('Sync with Soravel');
      expect(await tapSync(f)).toEqual(texts);
    });

    it('turns to need-sync on the re-check after 24 hours have passed', async () => {
      // The last sync is 23:59:55 old at first and 24:00:05 old after the 10 seconds below, so the
      // limit is crossed without any sync event.
      state.lastSyncDate = NOW - 24 * HOUR + 5000;
      const f = await render({ pulsing: true });
      expect(syncIcon(f)).toBe('sync-outline');
      await vi.advanceTimersByTimeAsync(10_000);
      f.detectChanges();
      expect(syncIcon(f)).toBe('warning');
    });

    it('shows a completed sync at once while logged in', async () => {
      state.lastSyncDate = NOW - 30 * HOUR;
      const f = await render({ pulsing: true });
      expect(syncIcon(f)).toBe('warning');
      state.lastSyncDate = NOW;
      // The clock has not moved since the render, so the event and not the timed re-check must
      // bring the new icon.
      syncDone.next();
      f.detectChanges();
      expect(syncIcon(f)).toBe('sync-outline');
      expect(JnrUtil.log).toHaveBeenCalledWith('Sync Has Completed loading user data.');
    });

    it('does not follow sync events when nobody was logged in as the page opened', async () => {
      state.isLoggedIn = false;
      await render();
      expect(syncDone.observed).toBe(false);
    });

    it('stops listening and re-checking when its page goes', async () => {
      const f = await render();
      // Checked before the destroy too, as the later false would otherwise also hold for a header
      // that never subscribed.
      expect(syncDone.observed).toBe(true);
      f.destroy();
      expect(syncDone.observed).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
