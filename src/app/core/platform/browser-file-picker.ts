/*
 * Opens a file dialog by clicking an input added to the page for that one call. The change or
 * cancel event takes the input away and settles the promise; the chosen file is wrapped so that
 * its content is read only when asked for.
 */
import { DOCUMENT, Injectable, NgZone, inject } from '@angular/core';

import { FilePicker, PickedFile } from './file-picker';

/** The browser's file dialog, through a hidden file input. */
@Injectable()
export class BrowserFilePicker extends FilePicker {
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);

  override pickFile(accept?: string): Promise<PickedFile | undefined> {
    return new Promise<PickedFile | undefined>((resolve) => {
      const input = this.document.createElement('input');
      input.type = 'file';
      if (accept) input.accept = accept;
      input.style.display = 'none';
      const settle = (file: File | undefined) => {
        input.remove();
        this.zone.run(() => resolve(file ? fromBrowserFile(file) : undefined));
      };
      input.addEventListener('change', () => settle(input.files?.[0] ?? undefined), { once: true });
      // Without this the promise would stay pending after a cancel and the hidden input would stay
      // in the page.
      input.addEventListener('cancel', () => settle(undefined), { once: true });
      this.document.body.appendChild(input);
      input.click();
    });
  }
}

function fromBrowserFile(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    text: () => file.text(),
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
    // The end is exclusive: slice(0, 4) gives the first 4 bytes.
    slice: async (start, end) => new Uint8Array(await file.slice(start, end).arrayBuffer()),
  };
}
