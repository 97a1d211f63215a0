import { Injectable } from '@angular/core';

import { FilePicker, PickedFile } from '../file-picker';

/** A file dialog that hands over `nextFile` (undefined: the user cancels). */
@Injectable()
export class FakeFilePicker extends FilePicker {
  nextFile: PickedFile | undefined = undefined;
  /** The `accept` list of every request, in order. */
  readonly requests: (string | undefined)[] = [];

  override async pickFile(accept?: string): Promise<PickedFile | undefined> {
    this.requests.push(accept);
    return this.nextFile;
  }

  /** Makes the next pick hand over a file of this name and content. */
  offer(name: string, content: string | Uint8Array): void {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    this.nextFile = {
      name,
      size: bytes.length,
      text: async () => new TextDecoder().decode(bytes),
      bytes: async () => bytes.slice(),
      slice: async (start, end) => bytes.slice(start, end),
    };
  }
}
