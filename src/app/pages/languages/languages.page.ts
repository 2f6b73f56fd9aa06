/*
 * Loads the list of languages and the stored choice when the page is built, then applies a new
 * choice from the radio group. The two loads run independently and may finish in either order,
 * each filling its own signal. A choice is checked against both signals before anything changes;
 * then the direction is set, the key stored and the app restarted, in that order.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RadioGroupCustomEvent } from '@ionic/angular';
import { debugLog } from '../../core/logger';
import { AppRestart } from '../../platform/app-restart';
import { languageDirection, type LanguageRecord } from '../../records/languages';
import { ApiService } from '../../services/api.service';
import { LangClient } from '../../services/clients/lang-client';
import { RequestService } from '../../services/request.service';
import { FeedbackService } from '../../services/feedback.service';
import { UtilService } from '../../services/util.service';
import { MenuButtonComponent } from '../../components/menu-button/menu-button.component';
import { PlaceholderRowsComponent } from '../../components/placeholder-rows/placeholder-rows.component';

/** Placeholder rows while the list loads. */
const PLACEHOLDER_ROWS = 10;

/** The interface language, from the languages the platform has enabled; a choice restarts the app in it. */
@Component({
  selector: 'app-languages',
  imports: [
    MenuButtonComponent,
    PlaceholderRowsComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonRadioGroup,
    IonRadio,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './languages.page.html',
  styleUrl: './languages.page.scss',
})
export class LanguagesPage {
  protected readonly util = inject(UtilService);
  private readonly feedback = inject(FeedbackService);
  protected readonly api = inject(ApiService);
  private readonly request = inject(RequestService);
  private readonly lang = inject(LangClient);
  private readonly restart = inject(AppRestart);

  protected readonly langs = signal<LanguageRecord[]>([]);
  /**
   * Number of placeholder rows to draw: 10 from the start of a load, back to 0 on any of its three
   * outcomes.
   */
  protected readonly dummy = signal(0);
  /** The `file` of the checked language. */
  protected readonly selected = signal<string | null>(null);

  constructor() {
    // Stays null until the store has answered, since a constructor cannot wait for it.
    void this.util.getDeviceValue('language').then((language) => this.selected.set(language));
    this.getLangs();
  }

  getLangs(): void {
    this.dummy.set(PLACEHOLDER_ROWS);
    const done = () => this.dummy.set(0);
    // Each outcome has to call done, or the placeholders would stay on screen. A refusal adds no
    // message and leaves langs as it was, so on the first load it looks like an empty list.
    this.request.send(this.lang.getLanguages(), {
      ok: ({ value: languages }) => {
        done();
        this.langs.set(languages);
      },
      refused: done,
      failed: () => {
        done();
        this.feedback.replyError();
      },
    });
  }

  /** Applies a new choice: direction at once, the key stored, then a restart in that language. */
  async changed(event: RadioGroupCustomEvent): Promise<void> {
    const file: unknown = event.detail.value;
    // With 'en' checked, choosing 'en' again ends here and causes no restart.
    if (file === this.selected()) return;
    const language = this.langs().find((l) => l.file === file);
    // The typeof test narrows the untyped event value to a string, which the signal and the store
    // need.
    if (!language || typeof file !== 'string') return;
    this.selected.set(file);
    this.util.setDirection(languageDirection(language));
    try {
      // Awaited so that the key is stored before the restart. If storing fails, the error is
      // logged and shown and the method returns without restarting.
      await this.util.setDeviceValue('language', file);
    } catch (err) {
      debugLog('storing the language failed', err);
      this.feedback.replyError();
      return;
    }
    this.restart.restart();
  }
}
