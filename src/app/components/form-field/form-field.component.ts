import { ChangeDetectionStrategy, Component, computed, inject, input, model } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { UtilService } from '../../services/util.service';
import { FIELD_ICONS } from './field-icons';

/** `digits` is a code typed on the numeric keyboard and kept as text, so that a leading zero survives. */
export type FieldType = 'text' | 'email' | 'password' | 'number' | 'tel' | 'digits';

/** The text of an input event: a plain input's value, or the value a toolkit input reports. */
export function inputText(event: Event): string {
  const reported = (event as CustomEvent<{ value?: string | null } | undefined>).detail;
  if (reported && typeof reported === 'object') return reported.value ?? '';
  return (event.target as HTMLInputElement | null)?.value ?? '';
}

/** A numeric field's content as a number; an empty or unreadable field holds none. */
export function inputNumber(event: Event): number | null {
  const text = inputText(event).trim();
  if (text === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

// The icons a form row may show, as inline pictures in the text colour: a picture given as an image (a mask or
// a background) is a document of its own for the browser to load, which held up the first screen by about 5 ms
// a field at CPU ×4. The markup is the component's own constants, never outside input, so it may skip sanitising.
const ICON_MARKUP: ReadonlyMap<string, string> = new Map(
  Object.entries(FIELD_ICONS).map(([name, url]) => [name, url.slice(url.indexOf(',') + 1)]),
);

/**
 * One form row: an icon and an input whose placeholder (and accessible name) goes through the translation lookup.
 * A number field holds a number or none; every other field holds the text exactly as typed.
 */
@Component({
  selector: 'app-field',

  changeDetection: ChangeDetectionStrategy.OnPush,
  // A plain input styled as the toolkit's item: the sign-in screen is the first one, and the toolkit's input
  // component costs it more to start than the rest of the screen together.
  template: `
    <label class="field">
      @if (iconSvg(); as svg) {
        <span class="icon" aria-hidden="true" [innerHTML]="svg"></span>
      }
      @if (caption(); as caption) {
        <span class="caption">{{ caption }}</span>
      }
      <input
        [type]="inputType()"
        [attr.name]="name()"
        [attr.inputmode]="keyboard()"
        [attr.autocomplete]="autocomplete()"
        [attr.dir]="direction()"
        [readOnly]="readonly()"
        [placeholder]="label()"
        [attr.aria-label]="label()"
        [value]="value() ?? ''"
        (input)="typed($event)"
      />
    </label>
  `,
  styles: `
    :host {
      display: block;
    }
    .field {
      display: flex;
      align-items: center;
      min-height: 48px;
      padding-inline-start: 16px;
      border-bottom: 1px solid var(--ion-item-border-color, var(--ion-border-color, rgba(0, 0, 0, 0.13)));
      font-size: 16px;
      color: var(--ion-text-color, #000);
    }
    .field:focus-within {
      border-bottom: 2px solid var(--ion-color-primary);
      margin-bottom: -1px;
    }
    .icon {
      flex: 0 0 24px;
      height: 24px;
      margin-inline-end: 32px;
      color: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.54);
    }
    /* The icon set's own rules for its pictures, which live in its component's stylesheet. */
    .icon ::ng-deep svg {
      display: block;
      width: 24px;
      height: 24px;
      fill: currentColor;
      stroke: currentColor;
    }
    .icon ::ng-deep .ionicon-fill-none {
      fill: none;
    }
    .icon ::ng-deep .ionicon-stroke-width {
      stroke-width: 32px;
    }
    .caption {
      margin-inline-end: 8px;
      white-space: nowrap;
    }
    input {
      flex: 1 1 auto;
      min-width: 0;
      min-height: 44px;
      padding: 10px 16px 10px 0;
      border: 0;
      outline: 0;
      background: transparent;
      font: inherit;
      color: inherit;
    }
    input::placeholder {
      color: inherit;
      opacity: 0.6;
    }
    /* Addresses and numbers read left to right, and still stand on the start side of a right-to-left row. */
    :host-context([dir='rtl']) input[dir='ltr'] {
      text-align: right;
    }
  `,
})
export class FormFieldComponent<T extends string | number | null> {
  private readonly util = inject(UtilService);

  readonly icon = input('');
  readonly name = input.required<string>();
  readonly placeholder = input('');
  /** False for a placeholder that is shown as written, untranslated. */
  readonly translate = input(true);
  readonly type = input<FieldType>('text');
  readonly autocomplete = input('off');
  readonly readonly = input(false);
  /** Also shows the placeholder's text, followed by " -", as the row's label before the input. */
  readonly labelled = input(false);
  /** "ltr" for a text that is a number or an address whatever the interface's language; see `direction`. */
  readonly textDirection = input<'ltr' | null>(null);
  readonly value = model.required<T>();

  private readonly sanitizer = inject(DomSanitizer);
  protected readonly iconSvg = computed(() => {
    const svg = ICON_MARKUP.get(this.icon());
    return svg ? this.sanitizer.bypassSecurityTrustHtml(svg) : null;
  });
  protected readonly label = computed(() =>
    this.translate() ? this.util.getString(this.placeholder()) : this.placeholder(),
  );
  protected readonly caption = computed(() => (this.labelled() ? this.label() + ' -' : undefined));
  // An e-mail input would let the browser trim blanks and rewrite an accented domain before the app sees it;
  // a text input with the e-mail keyboard keeps exactly what was typed.
  protected readonly inputType = computed(() => {
    const type = this.type();
    return type === 'email' || type === 'digits' ? 'text' : type;
  });
  /** E-mail addresses, numbers and codes are typed and read left to right, in Arabic too. */
  protected readonly direction = computed(() => {
    const type = this.type();
    return this.textDirection() ?? (type === 'text' || type === 'password' ? null : 'ltr');
  });
  protected readonly keyboard = computed(() => {
    switch (this.type()) {
      case 'email':
        return 'email';
      case 'number':
      case 'digits':
        return 'numeric';
      case 'tel':
        return 'tel';
      default:
        return null;
    }
  });

  protected typed(event: Event): void {
    this.value.set((this.type() === 'number' ? inputNumber(event) : inputText(event)) as T);
  }
}
