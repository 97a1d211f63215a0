/** One row of station data: each CSV column name with its value text. */
export type StationDataRow = Record<string, string>;

/** One column of the data table. */
export interface RowDefinition {
  displayName: string;
  /** The CSV column the values come from. */
  fieldName: string;
  /** The column heading; the time column has none and shows its display name. */
  columnDisplay?: string;
  units?: string;
}

/** What one page of the table shows. */
export interface StationDataPageEntry {
  loading: boolean;
  /** The page's window in local time: start, " - ", end. */
  summary: string;
  /** Shown in place of rows. */
  message: string;
  items: StationDataRow[];
}
