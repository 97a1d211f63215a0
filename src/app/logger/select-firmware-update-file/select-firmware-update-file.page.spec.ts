/*
 * Renders the file list in the Angular test bed and checks it through its DOM. Each test opens the
 * page with a list of files, acts on the search bar or a button, then reads the row names and the
 * count line, or the arguments given to a fake `dismiss`. That fake is made anew on each opening,
 * so calls do not carry over between tests.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';

import { SelectFirmwareUpdateFilePage } from './select-firmware-update-file.page';

const FILES = [
  { RES: 'hx3_goes2_app_2.3.41.bah', VER: '2.3.41' },
  { RES: 'HX3_CELL2_APP_2.3.41.bah', VER: '2.3.41' },
  { RES: 'G1.HEX', VER: '1.4.3' },
];

describe('SelectFirmwareUpdateFilePage', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  function open(files: typeof FILES): ComponentFixture<SelectFirmwareUpdateFilePage> {
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({ providers: [provideIonicAngular(), { provide: ModalController, useValue: { dismiss } }] });
    const fixture = TestBed.createComponent(SelectFirmwareUpdateFilePage);
    // The input has to be set before the first `detectChanges`, which runs `ngOnInit`; that is
    // where the page copies `files` into the list it shows.
    fixture.componentRef.setInput('files', files);
    fixture.detectChanges();
    return fixture;
  }

  const names = (f: ComponentFixture<SelectFirmwareUpdateFilePage>) =>
    [...(f.nativeElement as HTMLElement).querySelectorAll('.firmware-name')].map((el) => el.textContent);
  const header = (f: ComponentFixture<SelectFirmwareUpdateFilePage>) =>
    (f.nativeElement as HTMLElement).querySelector('#firmware-count')?.textContent?.trim();
  const type = (f: ComponentFixture<SelectFirmwareUpdateFilePage>, value: string) => {
    // The page reads the text from `detail.value`, so a bare custom event of that shape can stand
    // for typing.
    (f.nativeElement as HTMLElement).querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    f.detectChanges();
  };

  it('lists every file with its version and the count', () => {
    const fixture = open(FILES);
    expect(names(fixture)).toEqual(FILES.map((file) => file.RES));
    expect(header(fixture)).toBe('3 firmware(s) found.');
    expect((fixture.nativeElement as HTMLElement).querySelector('.firmware-file p')?.textContent).toBe('version: 2.3.41');
  });

  // The query is trimmed and lower-cased before the comparison: "  g1. " becomes "g1." and finds
  // G1.HEX, while three blanks become an empty query, which filters nothing.
  it.each([
    ['upper case', 'APP', [FILES[0].RES, FILES[1].RES]],
    ['blanks around it', '  g1. ', [FILES[2].RES]],
    ['only blanks', '   ', FILES.map((file) => file.RES)],
    ['nothing that matches', 'iridium', []],
  ])('searches ignoring letter case: %s', (_case, query, shown) => {
    const fixture = open(FILES);
    type(fixture, query);
    expect(names(fixture)).toEqual(shown);
    expect(header(fixture)).toBe(shown.length ? `${shown.length} firmware(s) found.` : 'No firmware detected');
    // Each search starts again from the full `files`, so clearing the text brings back all three
    // rows, even after a search with no match.
    type(fixture, '');
    expect(names(fixture)).toHaveLength(3);
  });

  it('an empty list shows "No firmware detected" and no rows', () => {
    const fixture = open([]);
    expect(header(fixture)).toBe('No firmware detected');
    expect(names(fixture)).toEqual([]);
  });

  it('Install closes with the file; the close button without a result', () => {
    const fixture = open(FILES);
    const el = fixture.nativeElement as HTMLElement;
    el.querySelectorAll<HTMLElement>('.install')[2].click();
    expect(dismiss).toHaveBeenLastCalledWith({ file: 'G1.HEX' });
    el.querySelector<HTMLElement>('#close-file-list')!.click();
    // With no arguments listed, this passes only if `dismiss` was called with none, which is how
    // an opener can tell closing from choosing.
    expect(dismiss).toHaveBeenLastCalledWith();
  });
});
