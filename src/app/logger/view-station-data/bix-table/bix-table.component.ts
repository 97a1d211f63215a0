import { Component, Input, OnChanges, SimpleChanges, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { RowDetailsComponent } from '../row-details/row-details.component';
import { RowDefinition, StationDataPageEntry } from '../station-data-models';

/**
 * One page of station data as a table: a heading per column, one column of
 * cells per row definition, the selected row highlighted; a tapped cell opens
 * its row's details. Without rows it shows the page's window and message.
 */
@Component({
  selector: 'bix-table',
  templateUrl: './bix-table.component.html',
  styleUrls: ['./bix-table.component.scss'],
  standalone: false,
})
export class BixTableComponent implements OnChanges {
  @Input() rowDefinitions: RowDefinition[] = [];
  @Input() dataSource: StationDataPageEntry | null = null;

  /** The row whose details were opened last; -1 for none. */
  selectedIndex = -1;
  /** The cells of each column, in the order of `rowDefinitions`. */
  columns: string[][] = [];

  private readonly modalController = inject(ModalController);

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['dataSource']) this.selectedIndex = -1;
    this.columns = this.rowDefinitions.map((definition) => this.getColumnData(definition));
  }

  /** Whether the page has rows to show. */
  get hasRows(): boolean {
    return (this.dataSource?.items.length ?? 0) > 0;
  }

  /** A column's heading: its own, else the display name. */
  heading(definition: RowDefinition): string {
    return definition.columnDisplay || definition.displayName;
  }

  /** The column's value in every row, in row order; empty where a row lacks the column. */
  getColumnData(definition: RowDefinition): string[] {
    return (this.dataSource?.items ?? []).map((row) => row[definition.fieldName] ?? '');
  }

  /** Selects the row and opens its details. */
  async select(rowIndex: number): Promise<void> {
    const row = this.dataSource?.items[rowIndex];
    if (!row) return;
    this.selectedIndex = rowIndex;
    const modal = await this.modalController.create({
      component: RowDetailsComponent,
      componentProps: { details: row, fieldDisplays: this.rowDefinitions },
    });
    await modal.present();
  }
}
