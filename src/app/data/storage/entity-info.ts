import { SqlBatchEntry, SqlQuery } from './sql-query';

/**
 * The base of every table definition: the table's name, the map from model
 * fields to its columns, and the statements every table shares. Each
 * definition builds all SQL that touches its table; values are always bound.
 */
export abstract class EntityInfo {
  /** The table's name. */
  abstract readonly tableName: string;

  /** Model field name to column name; readers take column names from here. */
  abstract readonly columns: Readonly<Record<string, string>>;

  /** The DROP TABLE entry, without parameters. */
  dropTable(): SqlBatchEntry {
    return [`DROP TABLE IF EXISTS ${this.tableName};`];
  }

  /** Every row of the table. */
  selectAll(): SqlQuery {
    return new SqlQuery(`SELECT * FROM ${this.tableName};`);
  }

  /** Empties the table. */
  deleteAll(): SqlQuery {
    return new SqlQuery(`DELETE FROM ${this.tableName};`);
  }

  /** The table's CREATE TABLE IF NOT EXISTS statement. */
  createTable(): string {
    throw new Error('Not implemented');
  }

  /** The table's INSERT OR REPLACE statement for one record. */
  insertOrReplace(..._args: never[]): SqlQuery {
    throw new Error('Not implemented');
  }
}
