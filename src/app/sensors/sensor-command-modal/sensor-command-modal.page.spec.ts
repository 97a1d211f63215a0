/*
 * Tests the command picker through its component: which options it offers, when Add Command is
 * enabled and what it closes with. The `open` helper builds the page with the sensor's used
 * commands and a spy in place of the modal controller's `dismiss`, so the result can be read from
 * the call.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';

import { provideFakeIonicControllers } from '../../core/alerts/testing/ionic-controller.fakes';
import { provideAppStore } from '../../provide-app-store';
import { SensorCommandModalPage } from './sensor-command-modal.page';

describe('SensorCommandModalPage', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  function open(hideCommands: string[]) {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), provideAppStore(), ...provideFakeIonicControllers(), { provide: ModalController, useValue: { dismiss } }],
    });
    const fixture = TestBed.createComponent(SensorCommandModalPage);
    // The used commands must be set before `ionViewWillEnter`, which builds the option list from
    // them. The hook is called by hand because no Ionic navigation runs here.
    fixture.componentInstance.hideCommands = hideCommands;
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    return fixture;
  }

  afterEach(() => vi.restoreAllMocks());

  // Used words are cut at their first "!" and compared exactly. In the last case "m!" becomes "m"
  // and hides nothing, "XR0!!" becomes "XR0" and matches no standard word, and "C2" stays whole
  // and hides C2.
  it.each([
    ['M! and C1!', ['M!', 'C1!'], ['', 'M1', 'M2', 'M3', 'M4', 'M5', 'M6', 'M7', 'M8', 'M9', 'C', 'C2', 'C3', 'C4', 'C5', 'C6', 'C7', 'C8', 'C9', 'Custom']],
    [
      'all twenty standard words',
      ['M!', 'M1!', 'M2!', 'M3!', 'M4!', 'M5!', 'M6!', 'M7!', 'M8!', 'M9!', 'C!', 'C1!', 'C2!', 'C3!', 'C4!', 'C5!', 'C6!', 'C7!', 'C8!', 'C9!'],
      ['', 'Custom'],
    ],
    ['lower-case and custom words (exact comparison, a word without "!" whole)', ['m!', 'XR0!!', 'C2'], ['', 'M', 'M1', 'M2', 'M3', 'M4', 'M5', 'M6', 'M7', 'M8', 'M9', 'C', 'C1', 'C3', 'C4', 'C5', 'C6', 'C7', 'C8', 'C9', 'Custom']],
  ])('a sensor with %s is offered the rest', (_case, used, options) => {
    const page = open(used).componentInstance;
    expect(page.commandList).toEqual(options);
  });

  // Blanks around the word are trimmed before one "!" is appended. A typed "!" is kept, so "R0!"
  // closes as "R0!!".
  it.each([
    ['a standard word', 'M3', '', { command: 'M3!' }],
    ['a custom word between blanks', 'Custom', ' XR0 ', { command: 'XR0!' }],
    ['a custom word typed with its "!"', 'Custom', 'R0!', { command: 'R0!!' }],
  ])('Add Command with %s closes with the word and "!"', async (_case, option, custom, result) => {
    const page = open([]).componentInstance;
    // The option decides whether the custom text is read at all; with "M3" the empty custom
    // control is ignored.
    page.onCommandSelect(option);
    page.customCommand.setValue(custom);
    expect(page.isAddCommandButtonDisabled()).toBe(false);
    await page.onAddCommandClick();
    expect(dismiss).toHaveBeenCalledWith(result);
  });

  it('keeps Add Command disabled with no option or a blank custom text; a standard option hides the input again', () => {
    const fixture = open([]);
    const page = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    expect(page.isAddCommandButtonDisabled()).toBe(true);
    page.onCommandSelect('Custom');
    fixture.detectChanges();
    expect(page.showCustomInput).toBe(true);
    expect(el.querySelector('#sensor-command-custom')?.getAttribute('maxlength')).toBe('30');
    expect(el.textContent).toContain('Enter command without the exclamation mark (!).');
    // Blanks alone count as no text, although the control's `required` validator would accept
    // them.
    for (const text of ['', '   ']) {
      page.customCommand.setValue(text);
      expect(page.isAddCommandButtonDisabled()).toBe(true);
    }
    // The custom control still holds blanks at this point, but they no longer block the button
    // once its input is hidden.
    page.onCommandSelect('C');
    fixture.detectChanges();
    expect(page.showCustomInput).toBe(false);
    expect(el.querySelector('#sensor-command-custom')).toBeNull();
    expect(page.isAddCommandButtonDisabled()).toBe(false);
  });
});
