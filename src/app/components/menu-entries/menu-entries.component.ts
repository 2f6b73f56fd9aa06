import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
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

/** Rows rendered per idle moment while the menu is prepared in the background: each is one short render. */
const ROWS_PER_STEP = 1;

/**
 * The side menu's entries and its logout. A component of its own so that it, its icons and its list come with
 * the deferred menu rather than in the start bundle.
 */
@Component({
  selector: 'app-menu-entries',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Plain buttons in the toolkit's Material list look: its item component's render cost each row several times
  // what the row itself does, and the menu uses none of what it adds.
  template: `
    <div class="rows">
      @for (p of rows(); track $index; let i = $index) {
        <button
          type="button"
          class="row text-button"
          (click)="opened.emit(i)"
          [class.selected]="selected() === i"
          [attr.aria-current]="selected() === i ? 'page' : null"
        >
          <ion-icon [name]="p.icn" aria-hidden="true"></ion-icon>
          <span class="label">{{ util.getString(p.title) }}</span>
        </button>
      }
      @if (complete()) {
        <button type="button" class="row text-button" (click)="loggedOut.emit()">
          <ion-icon name="power-outline" aria-hidden="true"></ion-icon>
          <span class="label">{{ util.getString('Logout') }}</span>
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .rows {
      padding: 8px 0;
    }
    .row {
      display: flex;
      align-items: center;
      width: 100%;
      min-height: 48px;
      margin: 0;
      padding: 0 16px;
      color: var(--ion-text-color, #000);
      font-size: 16px;
      ion-icon {
        flex: none;
        font-size: 24px;
        margin-inline-end: 32px;
        color: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.54);
      }
      .label {
        flex: 1;
        min-width: 0;
        padding: 10px 0;
        overflow: hidden;
        text-overflow: ellipsis;
        white-space: nowrap;
      }
      &:active {
        background: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.1);
      }
      &:focus-visible {
        outline: 2px solid var(--app-color-primary-text);
        outline-offset: -2px;
      }
    }
    .row.selected {
      color: var(--app-color-primary-text);
      background: rgba(var(--ion-color-primary-rgb), 0.12);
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
