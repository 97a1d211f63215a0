import { Injectable, Provider } from '@angular/core';
import { AlertController, LoadingController, ModalController, ToastController } from '@ionic/angular';
import type { AlertButton, AlertOptions, LoadingOptions, ToastOptions } from '@ionic/angular';

/** How an overlay was dismissed. */
export interface FakeDismissal {
  data?: unknown;
  role?: string;
}

/**
 * A toolkit overlay as a test sees it: its options, whether it is shown, and
 * its dismissal. Unlike the toolkit's, `onWillDismiss` and `onDidDismiss`
 * also report a dismissal that happened before they were called.
 */
export class FakeOverlay<TOptions extends object> {
  /** Whether `present` has completed. */
  presented = false;
  /** Whether it was dismissed. */
  dismissed = false;
  /** The text shown; tests read it after updates. */
  message: unknown;
  private resolveDismissal: (detail: FakeDismissal) => void = () => undefined;
  private readonly dismissal = new Promise<FakeDismissal>((resolve) => (this.resolveDismissal = resolve));

  constructor(
    readonly options: TOptions,
    private readonly gate: () => Promise<void>,
  ) {
    this.message = (options as { message?: unknown }).message;
  }

  /** Whether it is shown now. */
  get isShown(): boolean {
    return this.presented && !this.dismissed;
  }

  async present(): Promise<void> {
    await this.gate();
    this.presented = true;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.dismissed) {
      return false;
    }
    this.dismissed = true;
    this.resolveDismissal({ data, role });
    return true;
  }

  onWillDismiss(): Promise<FakeDismissal> {
    return this.dismissal;
  }

  onDidDismiss(): Promise<FakeDismissal> {
    return this.dismissal;
  }
}

/** An alert whose buttons a test taps. */
export class FakeAlert extends FakeOverlay<AlertOptions> {
  /** The buttons' texts, in the order shown. */
  get buttonTexts(): string[] {
    return this.buttons.map((button) => button.text);
  }

  /** Taps the button with this text: runs its handler and closes unless the handler answers false. */
  async tap(text: string, values: unknown = undefined): Promise<void> {
    const button = this.buttons.find((candidate) => candidate.text === text);
    if (!button) {
      throw new Error(`No button "${text}" in [${this.buttonTexts.join(', ')}]`);
    }
    const kept = (await button.handler?.(values)) === false;
    if (!kept) {
      await this.dismiss(values, button.role);
    }
  }

  /** Taps outside the alert: closes it when the alert allows that. */
  async tapBackdrop(): Promise<void> {
    if (this.options.backdropDismiss !== false) {
      await this.dismiss(undefined, 'backdrop');
    }
  }

  private get buttons(): AlertButton[] {
    return (this.options.buttons ?? []).map((button) => (typeof button === 'string' ? { text: button } : button));
  }
}

/** Holds presentations of a fake controller until the test releases them. */
abstract class FakeOverlayController<TOverlay extends FakeOverlay<object>> {
  /** Every overlay created, oldest first. */
  readonly created: TOverlay[] = [];
  private held: Promise<void> | null = null;

  /** Overlays shown now. */
  get shown(): TOverlay[] {
    return this.created.filter((overlay) => overlay.isShown);
  }

  /** The overlay created last. */
  get last(): TOverlay | undefined {
    return this.created[this.created.length - 1];
  }

  /** Makes presentations wait until the returned function is called. */
  holdPresentation(): () => void {
    let release: () => void = () => undefined;
    this.held = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this.held = null;
      release();
    };
  }

  protected gate = (): Promise<void> => this.held ?? Promise.resolve();
}

/** Stands in for the toolkit's alert controller. */
@Injectable()
export class FakeAlertController extends FakeOverlayController<FakeAlert> {
  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const alert = new FakeAlert(options, this.gate);
    this.created.push(alert);
    return alert as unknown as HTMLIonAlertElement;
  }
}

/** Stands in for the toolkit's loading controller. */
@Injectable()
export class FakeLoadingController extends FakeOverlayController<FakeOverlay<LoadingOptions>> {
  async create(options: LoadingOptions = {}): Promise<HTMLIonLoadingElement> {
    const loading = new FakeOverlay(options, this.gate);
    this.created.push(loading);
    return loading as unknown as HTMLIonLoadingElement;
  }
}

/** Stands in for the toolkit's toast controller. */
@Injectable()
export class FakeToastController extends FakeOverlayController<FakeOverlay<ToastOptions>> {
  async create(options: ToastOptions = {}): Promise<HTMLIonToastElement> {
    const toast = new FakeOverlay(options, this.gate);
    this.created.push(toast);
    return toast as unknown as HTMLIonToastElement;
  }
}

/** Options of a fake modal: the page component and its inputs. */
export interface FakeModalOptions {
  component?: unknown;
  componentProps?: { [name: string]: unknown };
  [option: string]: unknown;
}

/** Stands in for the toolkit's modal controller. */
@Injectable()
export class FakeModalController extends FakeOverlayController<FakeOverlay<FakeModalOptions>> {
  async create(options: FakeModalOptions = {}): Promise<HTMLIonModalElement> {
    return this.make(options) as unknown as HTMLIonModalElement;
  }

  /** A modal made without the injector, for code that is handed one. */
  make(options: FakeModalOptions = {}): FakeOverlay<FakeModalOptions> {
    const modal = new FakeOverlay(options, this.gate);
    this.created.push(modal);
    return modal;
  }
}

/**
 * The four fake controllers in place of the toolkit's (the standalone entry's
 * classes, which the app injects); each fake is injectable by its own class too.
 */
export function provideFakeIonicControllers(): Provider[] {
  return [
    FakeAlertController,
    FakeLoadingController,
    FakeToastController,
    FakeModalController,
    { provide: AlertController, useExisting: FakeAlertController },
    { provide: LoadingController, useExisting: FakeLoadingController },
    { provide: ToastController, useExisting: FakeToastController },
    { provide: ModalController, useExisting: FakeModalController },
  ];
}
