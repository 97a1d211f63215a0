/*
 * Renders the chooser through its real module and drives it by DOM events, with ModalController
 * replaced by a stub whose dismiss is a mock. Each test starts with open(), which installs a fresh
 * mock and returns the rendered fixture; rows are then read back from element ids, and the outcome
 * from the arguments given to dismiss. The debounce test runs on fake timers, which afterEach puts
 * back to real ones.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { Agency } from '../../core/models/agency';
import { AgencySelectModalPage } from './agency-select-modal.page';
import { AgencySelectModalPageModule } from './agency-select-modal-page.module';

/**
 * Mixed case and unsorted on purpose: a plain code-unit sort would put "Charlie" and "Delta" ahead
 * of "alpha", so the expected order holds only for a locale-aware sort. names(4) gives Delta,
 * alpha, Charlie, bravo.
 */
const names = (n: number) => ['Delta', 'alpha', 'Charlie', 'bravo', 'Echo', 'foxtrot'].slice(0, n);

describe('AgencySelectModalPage', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  function open(agencies: Agency[] | null): ComponentFixture<AgencySelectModalPage> {
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [AgencySelectModalPageModule],
      providers: [{ provide: ModalController, useValue: { dismiss } }],
    });
    const fixture = TestBed.createComponent(AgencySelectModalPage);
    // Inputs must be set before the first detectChanges, because ngOnInit reads agencies once to
    // build its list.
    fixture.componentRef.setInput('agencies', agencies);
    fixture.componentRef.setInput('pageTitle', "Assign Station's Agency");
    fixture.detectChanges();
    return fixture;
  }

  // Names come back in DOM order, so comparing the array checks the sorting as well as the
  // filtering.
  const shownNames = (fixture: ComponentFixture<AgencySelectModalPage>) =>
    [...fixture.nativeElement.querySelectorAll('[id^="agency-name-"]')].map((el: HTMLElement) =>
      el.id.slice('agency-name-'.length),
    );
  const searchBar = (fixture: ComponentFixture<AgencySelectModalPage>) =>
    fixture.nativeElement.querySelector('ion-searchbar') as HTMLElement | null;

  afterEach(() => vi.useRealTimers());

  it('shows the title and every agency sorted by name, sorting the given list too', () => {
    const given = names(4).map((name, i) => new Agency(i + 1, name));
    const fixture = open(given);
    expect(fixture.nativeElement.querySelector('ion-title b').textContent).toBe("Assign Station's Agency");
    expect(shownNames(fixture)).toEqual(['alpha', 'bravo', 'Charlie', 'Delta']);
    expect(given.map((a) => a.name)).toEqual(['alpha', 'bravo', 'Charlie', 'Delta']);
    expect(fixture.nativeElement.querySelector('#agency-id-2').textContent).toContain('Select');
  });

  // The bar appears from five agencies on, five included; 4 and 5 pin both sides of that limit.
  it.each([
    [0, false],
    [4, false],
    [5, true],
  ])('with %i agencies the search bar shown is %s', (count, shown) => {
    const fixture = open(names(count).map((name, i) => new Agency(i, name)));
    expect(!!searchBar(fixture)).toBe(shown);
  });

  it('copes with no list at all: no rows, only Cancel', async () => {
    const fixture = open(null);
    expect(shownNames(fixture)).toEqual([]);
    fixture.nativeElement.querySelector('ion-footer ion-button').click();
    // Called with no argument at all, which is how the opener tells Cancel from a choice.
    expect(dismiss).toHaveBeenCalledWith();
  });

  it('filters 700 ms after the last keystroke, ignoring letter case, with the spinner in between', () => {
    vi.useFakeTimers();
    const fixture = open(names(6).map((name, i) => new Agency(i, name)));
    const type = (value: string) => {
      searchBar(fixture)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      fixture.detectChanges();
    };
    // "A" starts the 700 ms wait and "AR" at 500 ms restarts it, so at 1199 ms the list is still
    // whole and the spinner shows. One millisecond later "ar" leaves just "Charlie".
    type('A');
    vi.advanceTimersByTime(500);
    type('AR');
    vi.advanceTimersByTime(699);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-spinner')).not.toBeNull();
    expect(shownNames(fixture)).toHaveLength(6);

    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-spinner')).toBeNull();
    expect(shownNames(fixture)).toEqual(['Charlie']);
  });

  it('hands back the chosen agency’s id', () => {
    const fixture = open([new Agency(40, 'Forty'), new Agency(12, 'Twelve')]);
    fixture.nativeElement.querySelector('#agency-id-12').click();
    expect(dismiss).toHaveBeenCalledWith({ id: 12 });
  });
});
