import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * Placeholder rows while a list loads: a picture block and animated text bars. Plain blocks with one animation
 * for the whole group, which a slow phone tears down at once when the list arrives.
 */
@Component({
  selector: 'app-placeholder-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (row of rows(); track row) {
      <div class="row" data-testid="placeholder-row">
        <div class="bone picture" [style.width.px]="picture()" [style.height.px]="picture()"></div>
        <div class="bars">
          @for (width of bars(); track $index) {
            <div class="bone bar" [style.width.%]="width"></div>
          }
        </div>
      </div>
    }
  `,
  host: { 'aria-hidden': 'true' },
  styles: `
    :host {
      display: block;
      animation: placeholder-pulse 1.2s ease-in-out infinite alternate;
    }
    @keyframes placeholder-pulse {
      from {
        opacity: 1;
      }
      to {
        opacity: 0.45;
      }
    }
    .row {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 12px 16px;
    }
    .bars {
      flex: 1;
    }
    .bone {
      border-radius: 4px;
      background: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.1);
    }
    .picture {
      flex: none;
    }
    .bar {
      height: 12px;
      margin: 6px 0;
    }
  `,
})
export class PlaceholderRowsComponent {
  readonly count = input(10);
  /** Side of the square picture block, in pixels. */
  readonly picture = input(48);
  /** Widths of the text bars, in per cent of the row. */
  readonly bars = input<readonly number[]>([100]);

  protected readonly rows = computed(() => Array.from({ length: this.count() }, (_, i) => i));
}
