import { cloneDeep } from 'lodash-es';

/**
 * A deep copy that keeps what the value's parts are: each object keeps its
 * class (its methods), and an object reached twice within the value stays one
 * object in the copy. `structuredClone` keeps the sharing but drops the
 * classes; a JSON round trip drops both.
 */
export function deepCopy<T>(value: T): T {
  return cloneDeep(value);
}
