import { EnvironmentInjector, Injectable, Injector, createEnvironmentInjector, inject } from '@angular/core';

/**
 * The toolkit's overlay controllers, fetched with their first use: the first screen need not carry the code of
 * dialogs, sheets, toasts and the loading overlay before one is shown.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
  private modalScope?: EnvironmentInjector;

  async alert() {
    return this.injector.get((await import('@ionic/angular/alert-controller')).AlertController);
  }

  /**
   * The modal controller is not among the start-up providers (its class carries the dialog's code), so it
   * lives in an injector of its own, which the dialogs it opens inherit.
   */
  async modal() {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    this.modalScope ??= createEnvironmentInjector([ModalController], this.environment);
    return this.modalScope.get(ModalController);
  }

  async actionSheet() {
    return this.injector.get((await import('@ionic/angular/action-sheet-controller')).ActionSheetController);
  }

  async toast() {
    return this.injector.get((await import('@ionic/angular/toast-controller')).ToastController);
  }

  async loading() {
    return this.injector.get((await import('@ionic/angular/loading-controller')).LoadingController);
  }

  /** Fetches the overlays a request shows, so the first one appears at once. */
  prefetch(): void {
    void this.loading();
    void this.toast();
  }
}
