/*
 * Shows one line per readiness fact, with an icon, a text and sometimes a button that acts on it.
 * The component keeps no facts itself: it asks the readiness service to check or fix, the
 * service's facts signal changes, and the lines are computed again. Checks start on creation and
 * on each return to the app, and the parent can start one through refresh. The push registration
 * is also read again by itself when a player id is stored.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  alertCircle,
  checkmarkCircle,
  ellipsisHorizontalCircleOutline,
  informationCircleOutline,
  removeCircleOutline,
} from 'ionicons/icons';
import { AppInfo } from '../../platform/app-info';
import { LineState, ReadyFix, readinessLines } from '../../records/readiness';
import { ReadinessService } from '../../services/readiness.service';
import { UtilService } from '../../services/util.service';

/**
 * Typing this as a Record makes the compiler demand an icon for each line state. The values have
 * to match icons registered in the constructor.
 */
const ICONS: Record<LineState, string> = {
  ready: 'checkmark-circle',
  'not-ready': 'alert-circle',
  'not-applicable': 'remove-circle-outline',
  checking: 'ellipsis-horizontal-circle-outline',
  info: 'information-circle-outline',
};

/** "Ready to drive": notifications, push registration, location, the last position sent and the app's version. */
@Component({
  selector: 'app-ready-checklist',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="checklist" aria-labelledby="ready-title" data-testid="ready-checklist">
      <h2 id="ready-title">{{ util.getString('Ready to drive') }}</h2>
      <ul>
        @for (line of lines(); track line.id) {
          <li [class]="line.state" [attr.data-line]="line.id">
            <ion-icon [name]="icons[line.state]" aria-hidden="true"></ion-icon>
            <div class="text">
              <span class="label">{{ util.getString(line.label) }}</span>
              <span class="detail"
                >{{ line.detail ? util.getString(line.detail) : '' }}{{ line.detail && line.value ? ' ' : ''
                }}{{ line.value ?? '' }}</span
              >
            </div>
            @if (line.fix; as fix) {
              <ion-button fill="outline" [disabled]="readiness.fixing()" (click)="applyFix(fix.action)">
                {{ util.getString(fix.label) }}
              </ion-button>
            }
          </li>
        }
      </ul>
    </section>
  `,
  styles: `
    /* Not .ready: that is the class of a line that is ready. */
    .checklist {
      padding: 8px 16px 24px;
    }
    h2 {
      margin: 8px 0;
      font-size: 17px;
      font-weight: 700;
    }
    ul {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    li {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 4px 12px;
      min-height: 48px;
      padding: 6px 0;
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    ion-icon {
      flex: none;
      font-size: 24px;
    }
    .checklist ion-icon {
      color: var(--ion-color-medium-shade, #636469);
    }
    .checklist li.ready ion-icon {
      color: var(--ion-color-success-shade, #2dd55b);
    }
    .checklist li.not-ready ion-icon {
      color: var(--ion-color-warning-shade, #e0ac08);
    }
    .text {
      flex: 1 1 160px;
      display: flex;
      flex-direction: column;
    }
    .label {
      font-weight: 600;
    }
    .detail {
      font-size: 14px;
      color: #555;
      overflow-wrap: anywhere;
    }
    ion-button {
      /* Dark enough for text on white; the brand colour itself is too pale for it. */
      --color: var(--app-color-primary-text);
      --border-color: var(--app-color-primary-text);
      min-height: 48px;
      min-width: 48px;
      margin: 0;
      margin-inline-start: auto;
    }
  `,
})
export class ReadyChecklistComponent implements OnInit {
  protected readonly util = inject(UtilService);
  /**
   * Protected, not private, because the template reads fixing() from it to disable the buttons.
   */
  protected readonly readiness = inject(ReadinessService);
  private readonly appInfo = inject(AppInfo);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly icons = ICONS;
  /**
   * Date.now() is not a signal, so the time is taken anew only when the facts change; the passing
   * of time alone does not recompute the lines.
   */
  protected readonly lines = computed(() => readinessLines(this.readiness.facts(), Date.now()));

  /**
   * The icons have to be registered before the first render looks them up; checkmarkCircle, for
   * instance, serves the name 'checkmark-circle' of a ready line.
   */
  constructor() {
    addIcons({
      checkmarkCircle,
      alertCircle,
      removeCircleOutline,
      ellipsisHorizontalCircleOutline,
      informationCircleOutline,
    });
    // The stored player id is read at once, on any platform; one that arrives later turns its line ready.
    void this.readiness.checkRegistration();
    // subscribe returns its own unsubscribe function, which goes straight to onDestroy. Without
    // that, the service would go on calling a component that is gone.
    this.destroyRef.onDestroy(
      this.readiness.playerIdStored.subscribe(() => void this.readiness.checkRegistration()),
    );
  }

  /**
   * Runs once per instance. Later entries into the tab do not create the component again, so the
   * account page calls refresh() for them.
   */
  ngOnInit(): void {
    this.refresh();
    // The driver may have changed a permission in the system settings meanwhile.
    this.destroyRef.onDestroy(this.appInfo.onResume(() => this.refresh()));
  }

  /**
   * Public because the account page calls it. It returns nothing to wait for: the result arrives
   * through the facts signal and redraws the lines.
   */
  refresh(): void {
    void this.readiness.check();
  }

  /**
   * The action comes from the tapped line's own fix. All fix buttons share the fixing() flag, so
   * while it is set none of them can start a second fix.
   */
  protected applyFix(action: ReadyFix): void {
    void this.readiness.fix(action);
  }
}
