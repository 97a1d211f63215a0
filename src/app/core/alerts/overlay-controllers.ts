import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

// Each controller module defines its overlay component, which the first page
// does not need: they load beside the start-up instead of in the app's first
// download, and are there by the time a start-up step shows an overlay.
const loaded: {
  alert?: typeof AlertController;
  loading?: typeof LoadingController;
  toast?: typeof ToastController;
} = {};
const alertModule = import('@ionic/angular/alert-controller').then((m) => (loaded.alert = m.AlertController));
const loadingModule = import('@ionic/angular/loading-controller').then((m) => (loaded.loading = m.LoadingController));
const toastModule = import('@ionic/angular/toast-controller').then((m) => (loaded.toast = m.ToastController));

/**
 * Ionic's overlay controllers for the code that starts with the app. The alert,
 * loading and toast controllers are the root injector's, so a test's providers
 * replace them as usual.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private modalInjector: EnvironmentInjector | null = null;

  // Each answers the controller itself once its module is there, so that an
  // overlay shows as soon as it did with the controller injected.

  /** The alert controller; a promise of it until its module has loaded. */
  alerts(): AlertController | Promise<AlertController> {
    return loaded.alert ? this.injector.get(loaded.alert) : alertModule.then((type) => this.injector.get(type));
  }

  /** The loading-overlay controller; a promise of it until its module has loaded. */
  loading(): LoadingController | Promise<LoadingController> {
    return loaded.loading ? this.injector.get(loaded.loading) : loadingModule.then((type) => this.injector.get(type));
  }

  /** The toast controller; a promise of it until its module has loaded. */
  toasts(): ToastController | Promise<ToastController> {
    return loaded.toast ? this.injector.get(loaded.toast) : toastModule.then((type) => this.injector.get(type));
  }

  /**
   * A modal controller for code outside the pages (the browser-test hooks);
   * the pages get theirs from their routes. Loaded with its first use.
   */
  async modals(): Promise<ModalController> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    this.modalInjector ??= createEnvironmentInjector([ModalController], this.injector);
    return this.modalInjector.get(ModalController);
  }
}
