/** A value bound to a `?` placeholder; `undefined` binds NULL. */
export type SqlParam = string | number | null | undefined;

/** A value read back from a column. */
export type SqlValue = string | number | null;

/** The values as an engine binds them: an absent value as NULL. */
export function bindableValues(params: readonly SqlParam[]): SqlValue[] {
  return params.map((value) => (value === undefined ? null : value));
}

/** One row of a result: column name to value. */
export type SqlRow = Record<string, SqlValue>;

/**
 * One statement of a batch: the statement text and its bound values (none for
 * CREATE TABLE and DROP TABLE).
 */
export type SqlBatchEntry = [query: string, params?: SqlParam[]];

/** One statement to run. Values never enter the text; they stand as `?`. */
export class SqlQuery {
  /**
   * @param query The SQL text with `?` placeholders.
   * @param params The values bound to the placeholders, in order.
   */
  constructor(
    readonly query: string,
    readonly params?: SqlParam[],
  ) {}

  /** The statement as a batch entry. */
  toBatchEntry(): SqlBatchEntry {
    return this.params ? [this.query, this.params] : [this.query];
  }
}

/** The rows a statement gave back. */
export class SqlResultSet {
  constructor(private readonly rowList: readonly SqlRow[]) {}

  /** The number of rows. */
  get length(): number {
    return this.rowList.length;
  }

  /** The row at `index` (from 0), or undefined beyond the end. */
  item(index: number): SqlRow | undefined {
    return this.rowList[index];
  }

  /** Every row, in order. */
  get all(): readonly SqlRow[] {
    return this.rowList;
  }
}
