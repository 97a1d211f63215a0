import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Subject, Subscription, debounceTime } from 'rxjs';

import { AppConstants } from '../../core/constants/app-constants';
import { JnrUtil } from '../../core/logging/jnr-util';
import { Agency } from '../../core/models/agency';

/** What the chooser hands back: the chosen agency's id, or nothing on "Cancel". */
export interface AgencySelectResult {
  id: number;
}

/**
 * Lets the user pick one agency from a list, with a search bar for longer
 * lists. Shown as a modal; closes with `{ id }` of the chosen agency or with
 * no data.
 */
@Component({
  selector: 'app-agency-select-modal',
  templateUrl: './agency-select-modal.page.html',
  styleUrls: ['./agency-select-modal.page.scss'],
  standalone: false,
})
export class AgencySelectModalPage implements OnInit, OnDestroy {
  /** Milliseconds of quiet after the last keystroke before the list is filtered. */
  static readonly SEARCH_DEBOUNCE_MS = 700;
  /** Lists longer than this get a search bar. */
  static readonly SEARCH_BAR_MIN_AGENCIES = 5;

  /** The agencies to choose from; sorted in place by name. */
  @Input() agencies: Agency[] | null = null;
  @Input() pageTitle = '';
  /** Accepted from the opener; not shown. */
  @Input() listHeader = '';

  agencyList: Agency[] = [];
  filteredAgencyList: Agency[] = [];
  searchTerm = '';
  /** Whether a search waits for the typing to pause. */
  isSearching = false;

  readonly selectText = AppConstants.BUTTON_SELECT_TEXT;
  readonly cancelText = AppConstants.BUTTON_CANCEL_TEXT;

  private readonly modalController = inject(ModalController);
  private readonly searchTerms = new Subject<string>();
  private searchSubscription?: Subscription;

  /** Whether the search bar is shown. */
  get showSearchBar(): boolean {
    return this.agencyList.length >= AgencySelectModalPage.SEARCH_BAR_MIN_AGENCIES;
  }

  ngOnInit(): void {
    this.agencyList = this.agencies ?? [];
    this.agencyList.sort((a, b) => a.name.localeCompare(b.name));
    this.filterAgencies();
    this.searchSubscription = this.searchTerms.pipe(debounceTime(AgencySelectModalPage.SEARCH_DEBOUNCE_MS)).subscribe({
      next: (term) => {
        this.searchTerm = term;
        this.isSearching = false;
        this.filterAgencies();
      },
      error: (err: unknown) => JnrUtil.logError(err, '[ngOnInit] AgencySelectModalPage_Search_Agency_error: '),
    });
  }

  ngOnDestroy(): void {
    this.searchSubscription?.unsubscribe();
  }

  /** Every keystroke shows the spinner; the list follows once typing pauses. */
  onSearchInput(event: Event): void {
    this.isSearching = true;
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.searchTerms.next(value ?? '');
  }

  /** Closes the chooser with the agency's id. */
  onOkClick(agency: Agency): Promise<boolean> {
    const result: AgencySelectResult = { id: agency.id };
    return this.modalController.dismiss(result);
  }

  /** Closes the chooser without a choice. */
  onCancelClick(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  /** Agencies whose name contains the term, letter case aside; the sorted order stays. */
  private filterAgencies(): void {
    const term = this.searchTerm.toLowerCase();
    this.filteredAgencyList = this.agencyList.filter((agency) => agency.name.toLowerCase().includes(term));
  }
}
