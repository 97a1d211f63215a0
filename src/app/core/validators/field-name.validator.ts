import { AbstractControl, ValidationErrors } from '@angular/forms';

import { SQL_RESERVED_WORDS } from '../constants/sql-reserved-words';
import { controlText } from './control-text';

/** Longest data-point field name. */
export const MAX_FIELD_NAME_LENGTH = 5;

const RESERVED_WORDS: ReadonlySet<string> = new Set(SQL_RESERVED_WORDS);

/**
 * Data-point field names. The station records values under these names and
 * the cloud stores them as columns, hence the SQL reserved words; "t" is the
 * station's own time-stamp member.
 */
export class FieldNameValidator {
  /** Longest data-point field name. */
  static readonly MAX_FIELD_NAME_LENGTH = MAX_FIELD_NAME_LENGTH;

  /**
   * Checks a field name.
   * @returns nothing for a valid name, `{ reservedFieldName: true }` for an SQL
   *   reserved word (any letter case), else `{ invalidFieldName: true }`; the
   *   empty name is invalid too.
   */
  static invalidFieldName(control: AbstractControl): ValidationErrors | null {
    const name = controlText(control);
    if (
      name === '' ||
      name.length > MAX_FIELD_NAME_LENGTH ||
      name.toLowerCase() === 't' ||
      /[^A-Za-z0-9_]/.test(name) ||
      /^[0-9]/.test(name)
    ) {
      return { invalidFieldName: true };
    }
    if (RESERVED_WORDS.has(name.toUpperCase())) {
      return { reservedFieldName: true };
    }
    return null;
  }
}
