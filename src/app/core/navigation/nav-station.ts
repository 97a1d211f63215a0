/**
 * The station the user works with, as the pages hand it on through the
 * navigation service. The core reads none of it; the station link widens this
 * interface to its station model, which is what the pages store here.
 */
export interface NavStation {
  serialNumberString: string;
}
