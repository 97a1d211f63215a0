/*
 * Turns whatever stopped the database from opening into the title, body and optional retry label
 * of the start-up page. The failure's name picks the text, and its reason is put into the body. A
 * missing private file system is the one case without a retry label.
 */
import type { StartUpNoticeText } from '../../../core/startup/start-up-notice';
import { reasonText } from '../storage-errors';
import { EarlierDatabaseImportError, NoPrivateFileSystemError } from './database-start-failure';

/** The start-up page's texts. */
export const DATABASE_START_TEXTS = {
  title: 'Soravel Config App cannot start',
  noPrivateFileSystem:
    "This browser cannot keep the app's data: it has no private file system for web pages. Use a current Chrome, Edge or Safari, over https or on this computer.",
  importFailed: (reason: string) =>
    `The data of the earlier version of the app could not be moved over (${reason}). It is kept as it was. Try again; if this page comes back, contact ORV Support.`,
  openFailed: (reason: string) => `The app's database could not be opened (${reason}). Try again; if this page comes back, contact ORV Support.`,
  retry: 'Try again',
} as const;

/** The start-up page for a database that could not be opened, by the failure's kind. */
export function databaseStartNotice(failure: unknown): StartUpNoticeText {
  // Compared by name, not by class, because an error that crossed from the worker has lost its
  // class; a thrown value that is no `Error` ends up at the general text.
  const name = failure instanceof Error ? failure.name : '';
  const { title } = DATABASE_START_TEXTS;
  if (name === NoPrivateFileSystemError.NAME) return { title, body: DATABASE_START_TEXTS.noPrivateFileSystem };
  const reason = reasonText(failure);
  if (name === EarlierDatabaseImportError.NAME) {
    // "Unable to import the earlier database: disk full" becomes "disk full", as the page's
    // sentence already says what failed; a reason without the prefix is used whole.
    const cause = reason.startsWith(EarlierDatabaseImportError.PREFIX) ? reason.slice(EarlierDatabaseImportError.PREFIX.length) : reason;
    return { title, body: DATABASE_START_TEXTS.importFailed(cause), retryLabel: DATABASE_START_TEXTS.retry };
  }
  return { title, body: DATABASE_START_TEXTS.openFailed(reason), retryLabel: DATABASE_START_TEXTS.retry };
}
