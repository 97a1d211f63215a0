import { createRecord } from '../create-record';

/** Values of an alert's inputs by input name, as its button handlers receive them. */
export type AlertInputValues = { [name: string]: unknown };

/** One input field of an alert. */
export interface AlertInputData {
  name: string;
  type: string;
  placeholder?: string;
  min?: string | number;
  value?: unknown;
  /** The text beside a checkbox or radio input. */
  label?: string;
  /** Whether a checkbox or radio input starts ticked. */
  checked?: boolean;
}

/** One button of an alert. */
export interface AlertButtonData {
  text: string;
  /** "cancel" for the button that cancels. */
  role?: string;
  /** Runs when the button is pressed; returning false keeps the alert open. */
  handler?: (values: AlertInputValues) => boolean | void | Promise<boolean | void>;
}

interface AlertDataProps {
  header: string | null;
  subHeader: string | null;
  message: string | null;
  inputs: readonly AlertInputData[] | null;
  buttons: readonly AlertButtonData[] | null;
  backdropDismiss: boolean;
}

const DISMISS_ONLY: readonly AlertButtonData[] = Object.freeze([Object.freeze({ text: 'Dismiss' })]);

/**
 * The description of one alert. No inputs by default and one "Dismiss" button;
 * `null` inputs or buttons mean none at all.
 */
export class AlertData extends createRecord<AlertDataProps>(
  {
    header: null,
    subHeader: null,
    message: null,
    inputs: null,
    buttons: DISMISS_ONLY,
    backdropDismiss: true,
  },
  'AlertData',
) {
  static readonly HEADER = 'header';
  static readonly SUB_HEADER = 'subHeader';
  static readonly MESSAGE = 'message';
  static readonly INPUTS = 'inputs';
  static readonly BUTTONS = 'buttons';
  static readonly BACKDROP_DISMISS = 'backdropDismiss';
}
