import type { AlertButton, AlertInput, AlertOptions } from '@ionic/angular';

import { AlertData } from '../store/records/alert-data';
import { hasMarkup, lineBreaksAsMarkup } from './markup';

/**
 * The toolkit's options for an `AlertData`, line breaks as `<br>`. A sub-header with markup moves
 * into the message (joined before any message by a line break), since only
 * the message renders `<br>` and `<b>`; a plain sub-header stays.
 */
export function alertOptionsFrom(data: AlertData): AlertOptions {
  let subHeader = lineBreaksAsMarkup(data.subHeader ?? undefined);
  let message = lineBreaksAsMarkup(data.message ?? undefined);
  if (hasMarkup(subHeader)) {
    message = message ? `${subHeader}<br>${message}` : subHeader;
    subHeader = undefined;
  }
  return {
    header: data.header ?? undefined,
    subHeader,
    message,
    inputs: (data.inputs ?? []).map(
      (input): AlertInput => ({
        name: input.name,
        type: input.type as AlertInput['type'],
        placeholder: input.placeholder,
        min: input.min,
        value: input.value,
        ...(input.label !== undefined ? { label: input.label } : {}),
        ...(input.checked !== undefined ? { checked: input.checked } : {}),
      }),
    ),
    buttons: (data.buttons ?? []).map(
      (button): AlertButton => ({ text: button.text, role: button.role, handler: button.handler }),
    ),
    backdropDismiss: data.backdropDismiss,
  };
}

/** How a labelled alert was closed: by its action, its cancel button, or otherwise. */
export type LabelledAlertOutcome = 'action' | 'cancel' | 'gone';

/**
 * The buttons of an alert with an action and/or a cancel label: the cancel
 * button (role cancel) first. A tapped label is compared with the cancel label
 * first, so equal labels both cancel.
 */
export function labelledButtons(
  actionLabel: string | null,
  cancelLabel: string | null,
  onTap: (outcome: LabelledAlertOutcome) => void,
): AlertButton[] {
  const tap = (label: string) => () => onTap(label === cancelLabel ? 'cancel' : 'action');
  const buttons: AlertButton[] = [];
  if (cancelLabel) {
    buttons.push({ text: cancelLabel, role: 'cancel', handler: tap(cancelLabel) });
  }
  if (actionLabel) {
    buttons.push({ text: actionLabel, handler: tap(actionLabel) });
  }
  return buttons;
}
