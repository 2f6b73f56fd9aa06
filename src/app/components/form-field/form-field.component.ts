import { ChangeDetectionStrategy, Component, computed, inject, input, model } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { UtilService } from '../../services/util.service';

/** `digits` is a code typed on the numeric keyboard and kept as text, so that a leading zero survives. */
export type FieldType = 'text' | 'email' | 'password' | 'number' | 'tel' | 'digits';

/** The text of an input event. */
export function inputText(event: Event): string {
  const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
  return value ?? '';
}

/** A numeric field's content as a number; an empty or unreadable field holds none. */
export function inputNumber(event: Event): number | null {
  const text = inputText(event).trim();
  if (text === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * One form row: an icon and an input whose placeholder (and accessible name) goes through the translation lookup.
 * A number field holds a number or none; every other field holds the text exactly as typed.
 */
@Component({
  selector: 'app-field',
  imports: [IonItem, IonIcon, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item lines="full">
      @if (icon()) {
        <ion-icon slot="start" [name]="icon()" aria-hidden="true"></ion-icon>
      }
      <ion-input
        [type]="inputType()"
        [attr.name]="name()"
        [attr.inputmode]="keyboard()"
        [autocomplete]="$any(autocomplete())"
        [readonly]="readonly()"
        [placeholder]="label()"
        [label]="caption()"
        [attr.aria-label]="label()"
        [value]="value() ?? ''"
        (ionInput)="typed($event)"
      ></ion-input>
    </ion-item>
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
  readonly value = model.required<T>();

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
