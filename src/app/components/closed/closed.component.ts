/*
 * Draws a panel that fills its nearest positioned ancestor, with a message it reads from
 * `UtilService` while rendering. It takes no inputs, so mounting it is enough; `bdi` keeps the
 * message's writing direction from affecting the text around it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { UtilService } from '../../services/util.service';

/** The closed-platform screen: a picture and the administrator's message. */
@Component({
  selector: 'app-closed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="closed" data-testid="closed">
      <img src="assets/imgs/closed.png" alt="" />
      <p>
        <b
          ><bdi>{{ util.appClosedMessage() }}</bdi></b
        >
      </p>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      inset: 0;
      align-items: center;
      justify-content: center;
      background: var(--ion-background-color, #fff);
    }
    .closed {
      text-align: center;
      padding: 24px;
    }
    img {
      width: 60%;
      max-width: 260px;
    }
  `,
})
export class ClosedComponent {
  /**
   * Protected, not private, because the template reads it.
   */
  protected readonly util = inject(UtilService);
}
