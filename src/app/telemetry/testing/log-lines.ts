import { FileLogger } from '../../core/logging/file-logger';
import { LogSeverity } from '../../core/logging/log-severity';

/** Every line written to any named log from now on (the page's, the link's), with its severity. */
export function captureLogLines(): { all: string[]; errors: string[] } {
  const captured = { all: [] as string[], errors: [] as string[] };
  const write = FileLogger.prototype.log;
  vi.spyOn(FileLogger.prototype, 'log').mockImplementation(function (this: FileLogger, content, severity, time) {
    captured.all.push(content);
    if (severity === LogSeverity.ERROR) captured.errors.push(content);
    write.call(this, content, severity, time);
  });
  return captured;
}
