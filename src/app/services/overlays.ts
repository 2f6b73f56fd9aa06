import { Injectable, Injector, inject } from '@angular/core';

/**
 * The toolkit's overlay controllers, fetched with their first use: the first screen need not carry the code of
 * dialogs, sheets, toasts and the loading overlay before one is shown.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);

  async alert() {
    return this.injector.get((await import('@ionic/angular/alert-controller')).AlertController);
  }

  async modal() {
    return this.injector.get((await import('@ionic/angular/modal-controller')).ModalController);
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
