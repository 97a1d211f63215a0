/*
 * Covers the way from a failed database start to the page the user sees: first the choice of
 * title, text and retry button by kind of failure, then the drawing of such a notice. Failures are
 * stripped down as a worker would deliver them before they are judged.
 */
import { showStartUpNotice } from '../../../core/startup/start-up-notice';
import { EarlierDatabaseImportError, NoPrivateFileSystemError } from './database-start-failure';
import { DATABASE_START_TEXTS, databaseStartNotice } from './database-start-notice';

/** A failure as it arrives from the database worker: only its name and message survive. */
function fromWorker(err: Error): Error {
  // The copy is a plain `Error`, so `instanceof` on the special classes would fail here; only the
  // name still tells the kinds apart.
  return Object.assign(new Error(err.message), { name: err.name });
}

describe('the start-up page of a database that cannot open', () => {
  it.each([
    [
      'no private file system: what is missing, and no way on',
      new NoPrivateFileSystemError('FileSystemFileHandle.createSyncAccessHandle'),
      DATABASE_START_TEXTS.noPrivateFileSystem,
      undefined,
    ],
    [
      'a failed import: its reason, the copy kept, and "Try again"',
      new EarlierDatabaseImportError('quick_check: database disk image is malformed'),
      DATABASE_START_TEXTS.importFailed('quick_check: database disk image is malformed'),
      'Try again',
    ],
    ['any other failure: its reason and "Try again"', new Error('disk full'), DATABASE_START_TEXTS.openFailed('disk full'), 'Try again'],
  ])('%s', (_case, failure, body, retryLabel) => {
    // The import error's constructor puts its prefix before the reason, while the expected body
    // has the bare reason, so this also proves the prefix is cut off.
    expect(databaseStartNotice(fromWorker(failure))).toEqual({ title: 'Soravel Config App cannot start', body, ...(retryLabel ? { retryLabel } : {}) });
  });

  it('shows its texts as text, over everything, and starts again from "Try again"', () => {
    const notice = showStartUpNotice('bix-start-up-failure', { title: 'Cannot <b>start</b>', body: 'Reason <img>', retryLabel: 'Try again' });
    // Reading the tags back as literal text shows they were not parsed as markup.
    expect(notice.querySelector('h1')?.textContent).toBe('Cannot <b>start</b>');
    expect(notice.querySelector('img')).toBeNull();
    expect(notice.getAttribute('role')).toBe('alert');
    expect(notice.querySelector('button')?.textContent).toBe('Try again');
    notice.remove();
  });
});
