import { ChangeDetectorRef } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { Subscription } from 'rxjs';

import { BIXUtilityService } from '../alerts/bix-utility.service';
import { FileLogger } from '../logging/file-logger';
import { JnrUtil } from '../logging/jnr-util';
import { isJson, isJsonString } from '../logging/json-tests';
import { ownPropertiesJson, pageDataText } from '../logging/log-format';
import { LogSeverity } from '../logging/log-severity';
import { PageLog } from '../logging/page-log';
import { getTokenCleanedResponse } from '../logging/redaction';
import { NavService } from '../navigation/nav.service';
import { BIXSpinner } from '../store/records/bix-spinner';

/** A timer started through a page's `setTimeout`. */
export type PageTimer = ReturnType<typeof globalThis.setTimeout> | number;

/** What a modal hands back when it is dismissed. */
export type ModalResult = Awaited<ReturnType<HTMLIonModalElement['onWillDismiss']>>;

/**
 * The base of every page and modal page: the page's own named log, the
 * store's spinner shown as the loading overlay while the page is shown, the
 * modal it opened, and its subscriptions and timers, all released when the
 * page is left.
 */
export abstract class BaseComponent {
  /** The page's log, when it has a log name. */
  logInstance: FileLogger | null = null;
  /** Everything the page subscribed to while shown; subclasses add their own. */
  subscriptions: Subscription[] = [];
  /** Whether the page is shown as a modal: it then ignores store spinners while a modal is active. */
  isModal = false;
  /** Timers started through `setTimeout`. */
  readonly timeouts = new Map<PageTimer, PageTimer>();
  /**
   * The modal opened through `presentModal`, while it is shown. Not named
   * `modal`: the toolkit sets that member on a page shown as a modal.
   */
  presentedModal: HTMLIonModalElement | null = null;

  /**
   * @param navService The app-wide navigation service.
   * @param loadingController Kept for subclasses; the base shows overlays through `utilityService`.
   * @param utilityService Spinner and alert service.
   * @param changeDetectorRef Kept for subclasses.
   * @param logInstanceName Name of the page's log; empty means the page has no log of its own.
   */
  constructor(
    public navService: NavService,
    public loadingController: LoadingController,
    public utilityService: BIXUtilityService,
    public changeDetectorRef: ChangeDetectorRef,
    public logInstanceName = '',
  ) {
    if (logInstanceName) {
      console.log('[BaseComponent] initializeLogging: ' + logInstanceName);
      this.logInstance = new FileLogger(logInstanceName);
      JnrUtil.setLogInstance(this.logInstance);
    } else {
      console.log('[BaseComponent] initializeLogging: this page has no log of its own');
      JnrUtil.setLogInstance(null);
    }
  }

  /** The spinner's message of the store: every \" becomes a plain double quote. */
  private static unescapeQuotes(message: string): string {
    return message.replace(/\\"/g, '"');
  }

  /** Logged data as text: err's message, JSON text, "(<status>)<message>", JSON, text; secrets masked. */
  static getLogStringify(value: unknown): string {
    return pageDataText(value);
  }

  /** A deep copy of the value with bearer headers, tokens, passwords and token bodies masked. */
  static getTokenCleanedResponse<T>(value: T): T {
    return getTokenCleanedResponse(value);
  }

  /** The object or array a text holds as JSON, else false. */
  static isJsonString(value: unknown): object | false {
    return isJsonString(value);
  }

  /** Whether the value can be serialised as JSON. */
  static isJson(value: unknown): boolean {
    return isJson(value);
  }

  /** Page entry: takes the facade's current log, shows the store's spinner. Subclasses call this first. */
  ionViewWillEnter(): void {
    JnrUtil.setLogInstance(this.logInstance);
    this.handleSpinner();
    this.handleAlerts();
  }

  /**
   * Page leave: dismisses overlay, alert and modal, releases subscriptions
   * and timers. Subclasses call this first.
   */
  ionViewWillLeave(): void {
    this.utilityService.clearSpinnerData().catch((failure: unknown) => this.logFailure('clearSpinnerData', failure));
    this.utilityService.clearAlert().catch((failure: unknown) => this.logFailure('clearAlert', failure));
    this.subscriptions.splice(0).forEach((subscription) => subscription.unsubscribe());
    this.clearAllTimeouts();
    if (this.presentedModal) {
      const shown = this.presentedModal;
      this.presentedModal = null;
      shown.dismiss().catch((failure: unknown) => this.logFailure('dismissModal', failure));
    }
    this._log('ionViewWillLeave', 'BaseComponent logInstance filename: ', this.logInstanceName);
  }

  /** Shows the store's spinner as the loading overlay while the page is shown. */
  handleSpinner(): void {
    const subscription = this.utilityService.spinnerDispatcher.subscribe({
      next: (spinner) => this.showStoreSpinner(spinner),
      error: (failure: unknown) => {
        this._logError('handleSpinner', 'Spinner_subscription_failed: ', failure);
        this.utilityService.clearSpinnerData().catch((reason: unknown) => this.logFailure('clearSpinnerData', reason));
      },
    });
    this.subscriptions.push(subscription);
  }

  /** Entry step; alerts are opened directly through the utility service, never from the store. */
  handleAlerts(): void {
    this._log('handleAlerts');
  }

  /**
   * Presents the modal and remembers it while it is shown.
   * @param onDismiss Runs with the modal's result when it is about to be dismissed.
   */
  async presentModal(modal: HTMLIonModalElement, onDismiss?: (result: ModalResult) => void): Promise<void> {
    let dismissing = false;
    // Listen before presenting, so a dismissal during presentation is seen too.
    void modal.onWillDismiss().then((result) => {
      dismissing = true;
      this.utilityService.isModalActive = false;
      if (this.presentedModal === modal) {
        this.presentedModal = null;
      }
      this.runHandleModalClose();
      onDismiss?.(result);
    });
    await modal.present();
    if (!dismissing) {
      this.presentedModal = modal;
      this.utilityService.isModalActive = true;
    }
  }

  /** Runs after a modal opened by `presentModal` was dismissed; `StationPage` does more. */
  handleModalClose(): void | Promise<void> {
    this._log('handleModalClose', 'Base Component:  nothing to do');
  }

  /** Starts a one-shot timer that the page cancels when it is left. */
  setTimeout(action: () => void, ms: number): PageTimer {
    const handle = globalThis.setTimeout(() => {
      this.timeouts.delete(handle);
      action();
    }, ms);
    this.timeouts.set(handle, handle);
    return handle;
  }

  /** Cancels a timer of this page; a handle it did not start is ignored. */
  clearTimeout(handle: PageTimer | null | undefined): void {
    if (handle !== null && handle !== undefined && this.timeouts.has(handle)) {
      globalThis.clearTimeout(handle);
      this.timeouts.delete(handle);
    }
  }

  /** Cancels every timer of this page. */
  clearAllTimeouts(): void {
    this.timeouts.forEach((handle) => globalThis.clearTimeout(handle));
    this.timeouts.clear();
  }

  /** An INFO line "[method] text data" in the page's log. */
  _log(method: string, text = '', data: unknown = null): void {
    this.writeLine(LogSeverity.INFO, method, text, data);
  }

  /** A WARNING line "[method] text data" in the page's log. */
  _logWarning(method: string, text = '', data: unknown = null): void {
    this.writeLine(LogSeverity.WARNING, method, text, data);
  }

  /** An ERROR line "[method] text data" in the page's log. */
  _logError(method: string, text = '', data: unknown = null): void {
    this.writeLine(LogSeverity.ERROR, method, text, data);
  }

  /** The page's log as a flow free of the screen toolkit writes to it (values already safe to write). */
  pageLog(): PageLog {
    return {
      log: (method, text, value) => this._log(method, text, value ?? null),
      warn: (method, text, value) => this._logWarning(method, text, value ?? null),
      error: (method, text, value) => this._logError(method, text, value ?? null),
    };
  }

  /**
   * Logs a caught error twice at ERROR: as the JSON of its own properties
   * (message and stack included), then as the error itself. When the error
   * cannot be serialised, logs that failure instead and returns it.
   */
  _logErrorCatch(method: string, text = '', error: unknown = null): unknown {
    let json: string;
    try {
      json = ownPropertiesJson(error);
    } catch (failure) {
      this._logError(method, text, failure);
      return failure;
    }
    this._logError(method, text, json);
    this._logError(method, text, error);
    return undefined;
  }

  private showStoreSpinner(spinner: BIXSpinner | null): void {
    const method = 'handleSpinner';
    this._log(method, 'spinner: ', spinner?.message);
    if (this.utilityService.isModalActive && this.isModal) {
      this._logWarning(method, 'Ignoring spinner update. Modal is active.');
      this.utilityService.clearSpinnerData().catch((failure: unknown) => this.logFailure('clearSpinnerData', failure));
      return;
    }
    const message = spinner ? BaseComponent.unescapeQuotes(spinner.message ?? '') : null;
    this._log(method, 'BaseComponent message: ', message);
    const shown = spinner ? this.utilityService.setSpinnerData(message) : this.utilityService.clearSpinnerData();
    shown.catch((failure: unknown) => this.logFailure(method, failure));
  }

  private runHandleModalClose(): void {
    try {
      const done = this.handleModalClose();
      if (done) {
        done.catch((failure: unknown) => this.logFailure('handleModalClose', failure));
      }
    } catch (failure) {
      this.logFailure('handleModalClose', failure);
    }
  }

  private logFailure(method: string, failure: unknown): void {
    this._logErrorCatch(method, 'failed: ', failure);
  }

  private writeLine(severity: LogSeverity, method: string, text: string, data: unknown): void {
    const line = `[${method}] ${text} ${data ? BaseComponent.getLogStringify(data) : ''}`;
    if (this.logInstance) {
      this.logInstance.log(line, severity);
    } else if (JnrUtil.LOGGING) {
      console.warn('Logging Service has not been initialized on Page.');
    }
    if (JnrUtil.LOGGING) {
      console.log(line);
    }
  }
}
