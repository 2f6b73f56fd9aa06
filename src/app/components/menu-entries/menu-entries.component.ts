import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  documentTextOutline,
  flagOutline,
  helpCircleOutline,
  homeOutline,
  languageOutline,
  mailOutline,
  personOutline,
  powerOutline,
} from 'ionicons/icons';
import { MenuEntry } from '../../records/menu';
import { UtilService } from '../../services/util.service';
import { whenIdle } from '../../preloading';

/** Rows rendered per idle moment while the menu is prepared in the background: each batch is one short render. */
const ROWS_PER_STEP = 2;

/**
 * The side menu's entries and its logout. A component of its own so that it, its icons and its list come with
 * the deferred menu rather than in the start bundle.
 */
@Component({
  selector: 'app-menu-entries',
  imports: [IonList, IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list lines="none">
      @for (p of rows(); track $index; let i = $index) {
        <ion-item button detail="false" (click)="opened.emit(i)" [class.selected]="selected() === i">
          <ion-icon slot="start" [name]="p.icn" aria-hidden="true"></ion-icon>
          <ion-label>{{ util.getString(p.title) }}</ion-label>
        </ion-item>
      }
      @if (complete()) {
        <ion-item button detail="false" (click)="loggedOut.emit()">
          <ion-icon slot="start" name="power-outline" aria-hidden="true"></ion-icon>
          <ion-label>{{ util.getString('Logout') }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    ion-item.selected {
      --color: var(--app-color-primary-text);
      --background: rgba(var(--ion-color-primary-rgb), 0.12);
      ion-icon {
        color: var(--ion-color-primary);
      }
    }
  `,
})
export class MenuEntriesComponent {
  protected readonly util = inject(UtilService);
  readonly entries = input.required<readonly MenuEntry[]>();
  readonly selected = input(0);
  /** Every row at once (the menu is wanted or shown); otherwise a few per idle moment. */
  readonly whole = input(false);
  private readonly built = signal(ROWS_PER_STEP);
  protected readonly rows = computed(() =>
    this.whole() ? this.entries() : this.entries().slice(0, this.built()),
  );
  protected readonly complete = computed(() => this.rows().length >= this.entries().length);
  readonly opened = output<number>();
  readonly loggedOut = output<void>();

  constructor() {
    addIcons({
      homeOutline,
      documentTextOutline,
      personOutline,
      languageOutline,
      alertCircleOutline,
      mailOutline,
      flagOutline,
      helpCircleOutline,
      powerOutline,
    });
    const step = () =>
      whenIdle(() => {
        if (this.complete()) return;
        this.built.update((count) => count + ROWS_PER_STEP);
        step();
      });
    step();
  }
}
