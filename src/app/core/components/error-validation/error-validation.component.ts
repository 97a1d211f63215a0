import { Component, Input } from '@angular/core';
import { addIcons } from 'ionicons';
import { informationCircle } from 'ionicons/icons';

/** Colour of the information icon when the caller names none. */
export const DEFAULT_VALIDATION_ICON_COLOR = '#f53d3d';

/**
 * Body of the small popover that explains why an input is refused: an
 * information icon, the message and a recommendation.
 */
@Component({
  selector: 'error-validation',
  templateUrl: './error-validation.component.html',
  styleUrls: ['./error-validation.component.scss'],
  standalone: false,
})
export class ErrorValidationComponent {
  /** The first line. */
  @Input() message = '';
  /** The second line; may be absent. */
  @Input() recommendation: string | undefined;
  /** The icon's colour; red when none is given, and an empty text leaves the toolkit's default. */
  @Input({ transform: (color: string | null | undefined) => color ?? DEFAULT_VALIDATION_ICON_COLOR })
  iconColor: string = DEFAULT_VALIDATION_ICON_COLOR;

  constructor() {
    addIcons({ informationCircle });
  }
}
