/*
 * Exercises the dataset table through a small host page, so inputs and callbacks travel the same
 * template bindings a real page uses. The popover controller is replaced by a stub whose create
 * call is recorded, which keeps an overlay from opening. A test picks a window width, renders the
 * host, then reads columns, rows and button states from the DOM or clicks and checks what the
 * host's mocks received. The width has to be set before the component exists, because the table
 * reads it while it is being constructed.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PopoverController, provideIonicAngular } from '@ionic/angular';

import { DatasetTableModule } from '../dataset-table.module';
import { ErrorValidationComponent } from '../error-validation/error-validation.component';
import { DatasetTableField } from './dataset-table.component';

/**
 * The callbacks are bound as plain function inputs, not as outputs, so the table calls the host's
 * mocks directly and their recorded arguments are exactly what it passed.
 */
@Component({
  template: `<bix-dataset-table
    [dataSetId]="3"
    [fields]="fields"
    [duplicates]="duplicates"
    [shift]="shift"
    [deleteField]="deleteField"
    [viewDetails]="viewDetails"
  ></bix-dataset-table>`,
  imports: [DatasetTableModule],
})
class HostPage {
  fields: DatasetTableField[] = [
    { fieldName: 'STAGE', displayName: 'Stage', precision: 2 },
    { fieldName: 'BATT', displayName: 'Battery', precision: 1 },
    { fieldName: 'TEMP', displayName: 'Air Temp', precision: 1 },
  ];
  duplicates: string[] = [];
  shift = vi.fn();
  deleteField = vi.fn();
  viewDetails = vi.fn();
}

/**
 * A disabled flag set as an element property is not declared on HTMLElement, and it stays
 * undefined on a button that never received it.
 */
type Disableable = HTMLElement & { disabled?: boolean };

describe('DatasetTableComponent', () => {
  let create: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    create = vi.fn(async () => ({ present: async () => undefined }));
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), { provide: PopoverController, useValue: { create } }],
    });
  });

  // Marking the property configurable lets a later call redefine it; the resize test sets two
  // widths in a row.
  function setWindowWidth(width: number): void {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  }

  // Overrides are assigned before the first change detection, so the first render already sees
  // them. The default of 1024 lies above the limit of 677 and gives the six-column form.
  function render(width = 1024, set: Partial<HostPage> = {}): ComponentFixture<HostPage> {
    setWindowWidth(width);
    const fixture = TestBed.createComponent(HostPage);
    Object.assign(fixture.componentInstance, set);
    fixture.detectChanges();
    return fixture;
  }

  const el = (f: ComponentFixture<HostPage>) => f.nativeElement as HTMLElement;
  const headers = (f: ComponentFixture<HostPage>) =>
    [...el(f).querySelectorAll('.header-row ion-col')].map((c) => c.textContent?.trim());
  const rows = (f: ComponentFixture<HostPage>) => [...el(f).querySelectorAll<HTMLElement>('.field-row')];

  describe('columns by window width', () => {
    // The two widths sit on either side of the limit: the table is wide only above 677, so 677
    // itself still gives the narrow form.
    it.each([
      [677, ['Friendly Name', 'Shift', 'Details']],
      [678, ['Field', 'Friendly Name', 'Precision', 'Shift', 'Delete', 'Details']],
    ])('at %i pixels shows %j', (width, expected) => {
      expect(headers(render(width))).toEqual(expected);
    });

    it('follows a resize of the window at once', () => {
      const f = render(1024);
      setWindowWidth(400);
      // Event dispatch is synchronous, so the table has stored the width of 400 before the next
      // line renders it.
      window.dispatchEvent(new Event('resize'));
      f.detectChanges();
      expect(headers(f)).toEqual(['Friendly Name', 'Shift', 'Details']);
      expect(rows(f)[0].textContent).not.toContain('STAGE');
    });
  });

  it('lists the fields in the order given', () => {
    const f = render();
    // The first three columns hold field name, friendly name and precision; the slice leaves out
    // the button columns.
    expect(rows(f).map((r) => [...r.querySelectorAll('ion-col')].slice(0, 3).map((c) => c.textContent?.trim()))).toEqual([
      ['STAGE', 'Stage', '2'],
      ['BATT', 'Battery', '1'],
      ['TEMP', 'Air Temp', '1'],
    ]);
  });

  it('disables moving the first field up and the last one down', () => {
    const f = render();
    // Each pair is up, then down. The double negation turns an undefined flag into false, so the
    // pairs compare as plain booleans.
    const state = rows(f).map((r) => [
      !!r.querySelector<Disableable>('.shift-up')?.disabled,
      !!r.querySelector<Disableable>('.shift-down')?.disabled,
    ]);
    expect(state).toEqual([
      [true, false],
      [false, false],
      [false, true],
    ]);
  });

  it('disables both shift buttons of a one-field data set', () => {
    const f = render(1024, { fields: [{ fieldName: 'STAGE', displayName: 'Stage', precision: 2 }] });
    // The only row is both first and last, so both limits apply to it at once.
    const row = rows(f)[0];
    expect([row.querySelector<Disableable>('.shift-up')?.disabled, row.querySelector<Disableable>('.shift-down')?.disabled]).toEqual([
      true,
      true,
    ]);
  });

  it('hands each button to the page with the field and the data set', () => {
    const f = render();
    const host = f.componentInstance;
    const second = rows(f)[1];
    second.querySelector<HTMLElement>('.shift-up')!.click();
    second.querySelector<HTMLElement>('.shift-down')!.click();
    second.querySelector<HTMLElement>('.delete-field')!.click();
    second.querySelector<HTMLElement>('.field-details')!.click();
    // Comparing the whole call list also rules out extra calls and arguments. Direction 0 is up
    // and 1 is down, and 3 is the data set id bound by the host.
    expect(host.shift.mock.calls).toEqual([
      [host.fields[1], 0, 3],
      [host.fields[1], 1, 3],
    ]);
    expect(host.deleteField.mock.calls).toEqual([[host.fields[1]]]);
    expect(host.viewDetails.mock.calls).toEqual([[host.fields[1], 3]]);
  });

  describe('duplicate names', () => {
    it('shows no marker while every name is unique', () => {
      expect(el(render()).querySelector('.duplicates-icon')).toBeNull();
    });

    it('lists the duplicates in a grey information popover at the tapped marker', async () => {
      const f = render(1024, { duplicates: ['BATT', 'TEMP'] });
      el(f).querySelector<HTMLElement>('.duplicates-icon')!.click();
      await f.whenStable();
      expect(create).toHaveBeenCalledWith(
        expect.objectContaining({
          component: ErrorValidationComponent,
          componentProps: { message: 'Field names must be unique. Duplicates: BATT, TEMP', iconColor: '#696969' },
          event: expect.any(Event),
        }),
      );
    });
  });
});
