import { Record } from 'immutable';

/**
 * Makes an immutable record type from a table of field names with a default
 * each. A record built from an object keeps only the members that are fields;
 * a field the object lacks holds its default; every change yields a new record.
 *
 * @param defaults The fields and their default values.
 * @param name The record's name, shown when a record is printed.
 */
export function createRecord<TProps extends object>(defaults: TProps, name?: string): Record.Factory<TProps> {
  return Record(defaults, name);
}
