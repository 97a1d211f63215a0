import { redactSecrets } from '../../core/logging/redaction';

/** A failure as "name: message" for a log line, its secrets masked. */
export function describeLoginFailure(reason: unknown): string {
  const plain = reason instanceof Error ? { name: reason.name, message: reason.message } : { message: typeof reason === 'string' ? reason : JSON.stringify(redactSecrets(reason)) };
  const masked = redactSecrets(plain) as { name?: string; message?: string };
  return `${masked.name ?? 'Error'}: ${masked.message ?? ''}`;
}
