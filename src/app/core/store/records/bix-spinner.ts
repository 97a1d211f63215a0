import { createRecord } from '../create-record';

interface BIXSpinnerProps {
  message: string | null;
}

/** A loading indicator requested through the store, with the message it shows. */
export class BIXSpinner extends createRecord<BIXSpinnerProps>({ message: null }, 'BIXSpinner') {
  static readonly MESSAGE = 'message';
  /** Message of a spinner made without one. */
  static readonly DEFAULT_MESSAGE = 'Please wait...';

  /**
   * @param message The text to show; "Please wait..." when none is given.
   */
  constructor(message?: string | null) {
    super({ message: message ?? BIXSpinner.DEFAULT_MESSAGE });
  }
}
