/*
 * Renders the side menu with stubbed services and checks which entries and which header text come
 * out. The tests share one mutable stub of the menu actions: a test first changes its fields or
 * the login-page input, then renders and reads the DOM. Entries are compared as ordered lists of
 * names, so a reordered menu fails as well as a missing entry.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController, NavController } from '@ionic/angular';

import { BIXUtilityService } from '../alerts/bix-utility.service';
import { AccountGate } from './account-gate.service';
import { SideMenuActionsService } from './side-menu-actions.service';
import { SideMenuComponent } from './side-menu.component';

describe('SideMenuComponent', () => {
  let fixture: ComponentFixture<SideMenuComponent>;
  const menuActions = { email: '', isStagingEnvironment: false };

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The stub object outlives a single test, so its fields are reset before each one; otherwise a
    // staging flag or e-mail set in one test would carry over into the next.
    menuActions.email = '';
    menuActions.isStagingEnvironment = false;
    TestBed.configureTestingModule({
      imports: [SideMenuComponent],
      providers: [
        provideRouter([{ path: '**', children: [] }]),
        { provide: SideMenuActionsService, useValue: menuActions },
        { provide: AccountGate, useValue: { allowStationPages: vi.fn().mockResolvedValue(true) } },
        { provide: MenuController, useValue: { close: vi.fn(), toggle: vi.fn() } },
        { provide: NavController, useValue: { navigateRoot: vi.fn(), navigateForward: vi.fn() } },
        { provide: BIXUtilityService, useValue: { isOnline: vi.fn().mockResolvedValue(true) } },
      ],
    });
    // The toolkit's elements stay inert here; the menu's own logic is what is tested.
    TestBed.overrideComponent(SideMenuComponent, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    fixture = TestBed.createComponent(SideMenuComponent);
    fixture.detectChanges();
  });

  afterEach(() => vi.restoreAllMocks());

  /** The menu entries shown now, by their data-menu names. */
  function shownEntries(): string[] {
    // Renders before reading, so that callers may change an input or a stub field and call this
    // straight away.
    fixture.detectChanges();
    return Array.from(fixture.nativeElement.querySelectorAll('[data-menu]') as NodeListOf<HTMLElement>).map(
      (el) => el.dataset['menu'] ?? '',
    );
  }

  function onLoginPage(loginPage: boolean): void {
    fixture.componentRef.setInput('loginPage', loginPage);
  }

  describe('side menu', () => {
    it('on the login page shows only Support, Clear app data and (outside production) Log DB', () => {
      onLoginPage(true);
      // Holds only while the test build's environment is not a production one, since that flag
      // hides "log-db".
      expect(shownEntries()).toEqual(['support', 'log-db', 'clear-data']);
    });

    it('elsewhere shows discovery, dashboard and logout, and Switch Environments while on staging', () => {
      menuActions.isStagingEnvironment = true;
      onLoginPage(false);
      expect(shownEntries()).toEqual(['discovery', 'dashboard', 'support', 'log-db', 'switch-env', 'clear-data', 'logout']);
    });

    it('shows the user e-mail, or "Not logged in"', () => {
      const header = () => (fixture.nativeElement.querySelector('.menu-user-email') as HTMLElement).textContent?.trim();
      fixture.detectChanges();
      expect(header()).toBe('Not logged in');
      // The component reads the e-mail through a getter at each check, so changing the stub and
      // rendering again is enough.
      menuActions.email = 'tech@example.com';
      fixture.detectChanges();
      expect(header()).toBe('tech@example.com');
    });
  });
});
