/** A page's named log as its flows use it: method, text and a value that is already safe to write. */
export interface PageLog {
  log(method: string, text: string, value?: string | number | boolean | null): void;
  warn(method: string, text: string, value?: string | number | boolean | null): void;
  error(method: string, text: string, value?: string | number | boolean | null): void;
}
