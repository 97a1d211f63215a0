import { Component, Input } from '@angular/core';
import { IonLabel, IonSelect, IonSelectOption } from '@ionic/angular';

import type { ConfigureSensorEntry } from './configure-sensor-entry';

/** What the schedule controls show and call on their sensor page. */
export type ScheduleControlsPage = Pick<
  ConfigureSensorEntry,
  | 'labels'
  | 'schedules'
  | 'selectedSampleInterval'
  | 'selectedSampleIntervalUnits'
  | 'selectedHourStart'
  | 'selectedMinuteStart'
  | 'isMinutes'
  | 'onControlFocus'
  | 'onSampleIntervalSelect'
  | 'onSampleIntervalUnitsSelect'
  | 'onHourStartSelect'
  | 'onMinuteStartSelect'
>;

/** The element ids of the four selects: each page keeps the ids its browser tests and styles know. */
export type ScheduleControlIds = { interval: string; unit: string; hour: string; minute: string };

/**
 * One command's "Sample every" and "Start Time" selects. The page keeps the
 * schedule and its handlers (they mirror each change into the form); this
 * only lays the controls out the same way on every page that has them.
 */
@Component({
  selector: 'app-sample-schedule-controls',
  templateUrl: './sample-schedule-controls.component.html',
  // The labels and rows stand in the page's form as if written straight into it.
  styles: ':host { display: contents; }',
  styleUrls: ['./configure-sensor-page.scss'],
  imports: [IonLabel, IonSelect, IonSelectOption],
})
export class SampleScheduleControlsComponent {
  @Input({ required: true }) page!: ScheduleControlsPage;
  /** The command whose schedule these controls show. */
  @Input() index = 0;
  @Input({ required: true }) ids!: ScheduleControlIds;
}
