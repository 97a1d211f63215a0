import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

/** Shared module of the station data viewer; it offers nothing of its own yet. */
@NgModule({
  imports: [CommonModule],
})
export class DataViewComponentsModule {}
