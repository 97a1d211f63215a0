import { inject, Injectable } from '@angular/core';

import { DevicePlatform } from '../../core/platform/device-platform';
import { SqliteConnection } from './engine/sqlite-connection';
import { SqliteEngine } from './engine/sqlite-engine';
import { AgencyEntityInfo } from './entities/agency-entity-info';
import { DataFieldEntityInfo } from './entities/data-field-entity-info';
import { DeviceCredentialEntityInfo } from './entities/device-credential-entity-info';
import { KeyValueEntityInfo } from './entities/key-value-entity-info';
import { LogEntityInfo } from './entities/log-entity-info';
import { SensorTemplateEntityInfo } from './entities/sensor-template-entity-info';
import { StationEntityInfo } from './entities/station-entity-info';
import { UnitGroupEntityInfo } from './entities/unit-group-entity-info';
import { SqlBatchEntry, SqlQuery, SqlResultSet } from './sql-query';
import { DATABASE_NOT_OPEN, reasonAsJson, reasonText } from './storage-errors';

/** The distinct statement texts of a batch, without their bound values. */
function statementTexts(entries: readonly SqlBatchEntry[]): string[] {
  return [...new Set(entries.map((entry) => entry[0]))];
}

/**
 * The app's one local SQL database. Start-up opens it once; every store and
 * the logs run their statements through it. A statement that arrives while
 * the opening is under way waits for it (the browser engine takes a moment to
 * start); one that arrives when no opening was started, or after it failed,
 * is refused with "database is not open" rather than dropped.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  /** The database's name. */
  readonly DB_NAME = 'bix_storage';

  readonly agencies = inject(AgencyEntityInfo);
  readonly dataFields = inject(DataFieldEntityInfo);
  readonly logs = inject(LogEntityInfo);
  readonly sensorTemplates = inject(SensorTemplateEntityInfo);
  readonly stations = inject(StationEntityInfo);
  readonly unitGroups = inject(UnitGroupEntityInfo);
  readonly deviceCredentials = inject(DeviceCredentialEntityInfo);
  readonly dictionary = inject(KeyValueEntityInfo);

  private readonly engine = inject(SqliteEngine);
  private readonly platform = inject(DevicePlatform);
  private database?: SqliteConnection;
  private initialized = false;
  /** The latest opening, settled once it has either opened the database or failed. */
  private opening?: Promise<void>;

  /** Whether `initialize` has opened the database; stays false after a failed opening. */
  get isInitialized(): boolean {
    return this.initialized;
  }

  /**
   * Opens "bix_storage" (creating it when it does not exist) and creates any
   * missing table. Called once by start-up, after the platform is ready;
   * statements that arrive meanwhile wait for it.
   */
  async initialize(): Promise<void> {
    const opening = this.openDatabase();
    this.opening = opening.catch(() => undefined);
    await opening;
  }

  private async openDatabase(): Promise<void> {
    console.log('[initialize] StorageService');
    try {
      const database = await this.engine.open(this.DB_NAME);
      await this.runCreateTables(database, true);
      this.database = database;
      console.log('[initialize] StorageService - Tables created');
      this.initialized = true;
    } catch (err) {
      console.error('[initialize] StorageService error:', err);
      throw new Error('Unable to initialize DB: ' + reasonAsJson(err));
    }
  }

  /**
   * Runs one statement with its values bound in order.
   * @returns The rows it gave back.
   */
  async executeSql(statement: SqlQuery): Promise<SqlResultSet> {
    await this.platform.ready();
    try {
      const rows = await (await this.open('executeSql', statement.query)).execute(
        statement.query,
        statement.params,
      );
      return new SqlResultSet(rows);
    } catch (err) {
      console.error('[executeSql] query failed:  ' + JSON.stringify(statement.query));
      console.error('[executeSql] error: ', reasonText(err));
      throw new Error('Unable to perform query. ' + statement.query + ', ' + reasonAsJson(err));
    }
  }

  /** Runs every entry in list order in one transaction: all take effect or none does. */
  async executeSqlBatch(entries: SqlBatchEntry[]): Promise<void> {
    await this.platform.ready();
    try {
      await (await this.open('executeSqlBatch', entries)).executeBatch(entries);
    } catch (err) {
      // Bound values (stored station passwords among them) never go into a failure text.
      const statements = statementTexts(entries);
      console.error('[executeSqlBatch] queries failed:  ' + JSON.stringify(statements));
      console.error('[executeSqlBatch] error: ', reasonText(err));
      throw new Error('Unable to perform batch queries. ' + statements.join(' ') + ', ' + reasonAsJson(err));
    }
  }

  /**
   * Drops and recreates the data tables (agencies too when `dropAgencies` is
   * set) in one transaction, so a failure leaves the old tables in place. The
   * dictionary is never dropped.
   */
  async resetStorage(dropAgencies = false): Promise<void> {
    console.log('[resetStorage]');
    try {
      await this.platform.ready();
      const creates = this.createTableStatements(false).map((query): SqlBatchEntry => [query]);
      await (await this.open('resetStorage', null)).executeBatch([...this.dropTableEntries(dropAgencies), ...creates]);
    } catch (err) {
      throw new Error('Unable to reset storage: ' + reasonAsJson(err));
    }
    console.log('[resetStorage] complete');
  }

  /** Drops the agencies table and creates it again, empty, in one transaction. */
  async resetAgencies(): Promise<void> {
    try {
      await this.platform.ready();
      const drop = this.agencies.dropTable();
      await (await this.open('resetAgencies', drop[0])).executeBatch([drop, [this.agencies.createTable()]]);
    } catch (err) {
      throw new Error('Unable to reset agencies: ' + reasonAsJson(err));
    }
  }

  /** Creates every missing table in one batch, the dictionary last unless left out. */
  async createTables(includeDictionary = true): Promise<void> {
    await this.platform.ready();
    await this.runCreateTables(await this.openedDatabase(), includeDictionary);
  }

  /** Drops the data tables in one batch (agencies last when asked); never the dictionary. */
  async dropTables(dropAgencies = false): Promise<void> {
    console.log('[dropTables]');
    const entries = this.dropTableEntries(dropAgencies);
    await this.platform.ready();
    try {
      await (await this.open('dropTables', entries)).executeBatch(entries);
    } catch (err) {
      console.warn('[dropTables] dropTableStatements failed: ' + JSON.stringify(statementTexts(entries)));
      console.warn('[dropTables] error: ', err);
      throw new Error('Unable to drop tables: ' + reasonAsJson(err));
    }
    console.log('[dropTables] complete');
  }

  /** Creates the agencies table when it is missing. */
  async createAgencies(): Promise<void> {
    const statement = this.agencies.createTable();
    await this.platform.ready();
    try {
      await (await this.open('createAgencies', [[statement]])).executeBatch([[statement]]);
    } catch (err) {
      console.error('[createAgencies] createTableStatements failed: ' + JSON.stringify(statement));
      console.error('[createAgencies] error: ', err);
      throw new Error('Unable to create agencies: ' + reasonAsJson(err));
    }
  }

  /** Drops the agencies table. */
  async dropAgencies(): Promise<void> {
    const entry = this.agencies.dropTable();
    try {
      await (await this.open('dropAgencies', entry[0])).executeBatch([entry]);
    } catch (err) {
      console.warn('[dropAgencies] dropTableStatements failed: ' + JSON.stringify(entry[0]));
      console.warn('[dropAgencies] error: ', err);
      throw new Error('Unable to drop tables: ' + reasonAsJson(err));
    }
  }

  /** The SQLite file's bytes, for diagnostics. */
  async exportDatabase(): Promise<Uint8Array> {
    return (await this.open('exportDatabase', null)).exportFile();
  }

  private async runCreateTables(database: SqliteConnection | undefined, includeDictionary: boolean): Promise<void> {
    console.log('[createTables] StorageService');
    const statements = this.createTableStatements(includeDictionary);
    try {
      if (!database) throw new Error(DATABASE_NOT_OPEN);
      await database.executeBatch(statements.map((query): SqlBatchEntry => [query]));
    } catch (err) {
      console.error('[createTables] createTableStatements failed: ' + JSON.stringify(statements));
      console.error('[createTables] error: ', err);
      throw new Error('Unable to create tables: ' + reasonAsJson(err));
    }
  }

  private createTableStatements(includeDictionary: boolean): string[] {
    const tables = [
      this.stations,
      this.agencies,
      this.logs,
      this.sensorTemplates,
      this.unitGroups,
      this.deviceCredentials,
      this.dataFields,
      ...(includeDictionary ? [this.dictionary] : []),
    ];
    return tables.map((table) => table.createTable());
  }

  private dropTableEntries(dropAgencies: boolean): SqlBatchEntry[] {
    const tables = [
      this.dataFields,
      this.logs,
      this.sensorTemplates,
      this.unitGroups,
      this.deviceCredentials,
      this.stations,
      ...(dropAgencies ? [this.agencies] : []),
    ];
    return tables.map((table) => table.dropTable());
  }

  /** The database once an opening under way has settled; none when it failed or none was started. */
  private async openedDatabase(): Promise<SqliteConnection | undefined> {
    if (!this.initialized) await this.opening;
    return this.initialized ? this.database : undefined;
  }

  /**
   * The open database, after any opening under way; refuses (with a console
   * note naming the statements, never their bound values) when none is open.
   */
  private async open(operation: string, work: string | readonly SqlBatchEntry[] | null): Promise<SqliteConnection> {
    const database = await this.openedDatabase();
    if (database) return database;
    const shown = typeof work === 'string' || work === null ? work : statementTexts(work);
    console.warn(`[${operation}] StorageService - ${DATABASE_NOT_OPEN}, refusing: ` + JSON.stringify(shown));
    throw new Error(DATABASE_NOT_OPEN);
  }
}
