import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmarkOutline, closeCircleOutline } from 'ionicons/icons';
import { COUNTRIES, CountryEntry } from '../../records/countries';
import { UtilService } from '../../services/util.service';

const LOAD_DELAY_MS = 500;
const SEARCH_DELAY_MS = 250;
const PLACEHOLDER_ROWS = 10;

/** The rows whose name holds the search text, ignoring case; an empty search holds none. */
export function searchCountries(table: readonly CountryEntry[], text: string): CountryEntry[] {
  if (!text) return [];
  const needle = text.toLowerCase();
  return table.filter((c) => c.country_name.toLowerCase().includes(needle));
}

/** Modal picker of a dialling code; closes with the code and "selected", or with nothing. */
@Component({
  selector: 'app-select-country',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSkeletonText,
    IonRadioGroup,
    IonRadio,
    IonFab,
    IonFabButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ util.getString('Select country') }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()" [attr.aria-label]="util.getString('Close')">
            <ion-icon slot="icon-only" name="close-circle-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar
          [placeholder]="util.getString('Search')"
          (ionInput)="onSearchChange($any($event).detail.value)"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (dummy().length) {
        <ion-list>
          @for (row of dummy(); track $index) {
            <ion-item class="placeholder">
              <ion-label>
                <ion-skeleton-text [animated]="true" style="width: 50%"></ion-skeleton-text>
                <ion-skeleton-text [animated]="true" style="width: 80%"></ion-skeleton-text>
              </ion-label>
            </ion-item>
          }
        </ion-list>
      } @else {
        <!-- The rows are the group's radios: a list around them would hold radios where it wants list items. -->
        <ion-radio-group
          class="choices"
          [value]="selectedCode()"
          (ionChange)="selectCode($any($event).detail.value)"
        >
          @for (c of countries(); track c.country_code) {
            <ion-item class="country" [class.marked]="c.dialling_code === selectedCode()">
              <ion-radio [value]="c.dialling_code" justify="space-between"
                ><bdi dir="ltr">+{{ c.dialling_code }}</bdi
                >&ngsp;<bdi>{{ c.country_name }}</bdi></ion-radio
              >
            </ion-item>
          }
        </ion-radio-group>
      }
      <ion-fab vertical="bottom" horizontal="end" slot="fixed">
        <ion-fab-button (click)="confirm()" [attr.aria-label]="util.getString('Done')">
          <ion-icon name="checkmark-outline" aria-hidden="true"></ion-icon>
        </ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
  styles: `
    .choices {
      display: block;
      padding: 8px 0;
    }
    .placeholder ion-skeleton-text {
      height: 12px;
    }
  `,
})
export class SelectCountryPage implements OnDestroy {
  protected readonly util = inject(UtilService);
  private readonly modalCtrl = inject(ModalController);

  protected readonly dummy = signal<number[]>(Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => i));
  protected readonly countries = signal<readonly CountryEntry[]>([]);
  protected readonly selectedCode = signal('91');
  private allCountries: readonly CountryEntry[] = [];
  /** The last search applied, or null before the first; a search typed before the table shows is applied then. */
  private searchText: string | null = null;
  private readonly loadTimer: ReturnType<typeof setTimeout>;
  private searchTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ closeCircleOutline, checkmarkOutline });
    this.loadTimer = setTimeout(() => this.loadCountries(), LOAD_DELAY_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.loadTimer);
    clearTimeout(this.searchTimer);
  }

  protected onSearchChange(value: string | null | undefined): void {
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => this.applySearch(value ?? ''), SEARCH_DELAY_MS);
  }

  protected selectCode(code: string | null | undefined): void {
    if (typeof code === 'string') this.selectedCode.set(code);
  }

  protected confirm(): void {
    void this.modalCtrl.dismiss(this.selectedCode(), 'selected');
  }

  protected close(): void {
    void this.modalCtrl.dismiss();
  }

  private loadCountries(): void {
    this.allCountries = COUNTRIES;
    this.countries.set(
      this.searchText === null ? this.allCountries : searchCountries(this.allCountries, this.searchText),
    );
    this.dummy.set([]);
  }

  private applySearch(text: string): void {
    this.searchText = text;
    if (this.dummy().length) return;
    this.countries.set(searchCountries(this.allCountries, text));
  }
}
