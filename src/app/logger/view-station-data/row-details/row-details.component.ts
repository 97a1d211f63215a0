import { Component, Input } from '@angular/core';

import { RowDefinition, StationDataRow } from '../station-data-models';

/** One row of station data, a line per column with its display text, value and unit. */
@Component({
  selector: 'app-row-details',
  templateUrl: './row-details.component.html',
  standalone: false,
})
export class RowDetailsComponent {
  @Input() details: StationDataRow = {};
  @Input() fieldDisplays: RowDefinition[] = [];

  /** The row's column names, in the row's order. */
  get columnNames(): string[] {
    return Object.keys(this.details);
  }

  /** A data column's display name with its name in parentheses; the time column's display name; else the name itself. */
  getFieldDisplay(columnName: string): string {
    const definition = this.definitionOf(columnName);
    if (!definition) return columnName;
    return definition.columnDisplay ? `${definition.displayName} (${columnName})` : definition.displayName;
  }

  /** The column's unit, or nothing. */
  getUnits(columnName: string): string {
    return this.definitionOf(columnName)?.units ?? '';
  }

  private definitionOf(columnName: string): RowDefinition | undefined {
    return this.fieldDisplays.find((definition) => definition.fieldName === columnName);
  }
}
