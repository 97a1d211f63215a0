/*
 * Renders the popover body alone and checks its two text lines and the icon colour for the inputs
 * a caller may pass. Inputs are set by name before the first change detection, so the colour runs
 * through the input's transform just as a bound value would.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { PageComponentsModule } from '../page-components.module';
import { ErrorValidationComponent } from './error-validation.component';

describe('ErrorValidationComponent', () => {
  beforeEach(() => {
    // The component is not standalone, so the module that declares it supplies the elements its
    // template uses.
    TestBed.configureTestingModule({ imports: [PageComponentsModule], providers: [provideIonicAngular()] });
  });

  /** Opens the popover body with the inputs a caller hands over. */
  function open(props: Record<string, unknown>): ComponentFixture<ErrorValidationComponent> {
    const fixture = TestBed.createComponent(ErrorValidationComponent);
    for (const [name, value] of Object.entries(props)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture;
  }

  // A missing element gives undefined rather than an empty text, so expecting '' also proves that
  // the second line is present.
  const text = (f: ComponentFixture<ErrorValidationComponent>, selector: string) =>
    (f.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim();
  const iconColor = (f: ComponentFixture<ErrorValidationComponent>) =>
    (f.nativeElement as HTMLElement).querySelector<HTMLElement>('.validation-icon')!.style.color;

  it('with only a message shows the red icon and an empty second line', () => {
    const f = open({ message: 'NESDIS must be 8 characters.' });
    expect(text(f, '.validation-message')).toBe('NESDIS must be 8 characters.');
    expect(text(f, '.validation-recommendation')).toBe('');
    expect(iconColor(f)).toBe('rgb(245, 61, 61)');
  });

  // Only null and undefined fall back to the default colour, #f53d3d, which reads back as 245, 61,
  // 61. An empty text passes through and leaves no inline colour.
  it.each([
    ['a given colour', '#696969', 'rgb(105, 105, 105)'],
    ['no colour passed on', undefined, 'rgb(245, 61, 61)'],
    ['an empty colour, leaving the default', '', ''],
  ])('colours the icon for %s', (_case, color, expected) => {
    const f = open({ message: 'm', recommendation: 'r', iconColor: color });
    expect(iconColor(f)).toBe(expected);
    expect(text(f, '.validation-recommendation')).toBe('r');
  });
});
