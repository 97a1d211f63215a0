import { ChangeDetectorRef, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { LoadingController, ModalController } from '@ionic/angular';
import { Subject, Subscription, debounceTime } from 'rxjs';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { AppConstants } from '../../core/constants/app-constants';
import { NavService } from '../../core/navigation/nav.service';
import { BaseComponent } from '../../core/pages/base.component';
import { SensorTemplate } from '../../data/storage/models/sensor-template';
import { SensorTemplateService } from '../../data/templates/sensor-template.service';
import { SensorTemplateList } from './sensor-template-list';

/** Milliseconds after the last keystroke before the list is filtered. */
export const SEARCH_DEBOUNCE_MS = 700;

/**
 * The chooser of "Load From Template": the stored templates of the slot's
 * protocol and the station's agency, narrowed by a search text. It returns
 * the chosen template's id; the sensor page applies it.
 */
@Component({
  selector: 'app-select-sensor-type-modal',
  templateUrl: './select-sensor-type-modal.page.html',
  standalone: false,
})
export class SelectSensorTypeModalPage extends BaseComponent implements OnInit, OnDestroy {
  @Input() sensorProtocol: unknown;
  @Input() agencyId: unknown;

  readonly title = AppConstants.LOAD_FROM_TEMPLATE_BUTTON_TEXT;
  readonly noneFound = 'No matching Sensor Templates found.';
  sensorTypes: SensorTemplate[] = [];
  filteredSensorTypes: SensorTemplate[] = [];
  searchTerm = '';
  isSearching = false;
  selectedSensorTypeId = '';

  private readonly searches = new Subject<string>();
  private searchWatch: Subscription | null = null;
  private readonly templates = inject(SensorTemplateService);
  private readonly modalController = inject(ModalController);

  constructor() {
    super(inject(NavService), inject(LoadingController), inject(BIXUtilityService), inject(ChangeDetectorRef), 'SelectSensorTypeModalPage');
  }

  /** The list, read once; the search filters 700 ms after the last change. */
  ngOnInit(): void {
    this.searchWatch = this.searches.pipe(debounceTime(SEARCH_DEBOUNCE_MS)).subscribe(() => {
      this.isSearching = false;
      this.filter();
    });
    void this.load();
  }

  ngOnDestroy(): void {
    this.searchWatch?.unsubscribe();
  }

  /** Reads the stored templates; a failure leaves the list empty. */
  async load(): Promise<void> {
    try {
      this.sensorTypes = SensorTemplateList.fitting(await this.templates.getSensorTemplates(), this.sensorProtocol, this.agencyId);
    } catch (reason) {
      this._logError('load', 'templates could not be read: ', reason);
      this.sensorTypes = [];
    }
    this.filter();
  }

  /** A keystroke in the search bar. */
  onSearchInput(text: unknown): void {
    this.searchTerm = typeof text === 'string' ? text : '';
    this.isSearching = true;
    this.searches.next(this.searchTerm);
  }

  /** Select: the template's id back to the page. */
  async onSelectClick(template: SensorTemplate): Promise<void> {
    this.selectedSensorTypeId = template.id ?? '';
    await this.modalController.dismiss(this.selectedSensorTypeId);
  }

  /** Cancel: no result. */
  async onCancelClick(): Promise<void> {
    await this.modalController.dismiss();
  }

  private filter(): void {
    this.filteredSensorTypes = SensorTemplateList.byName(this.sensorTypes, this.searchTerm);
  }
}
