import { Directive, ElementRef, type OnInit, inject, input } from '@angular/core';

/**
 * Repeats the host's one static child until there are `appRepeatRows` of them. Fifty placeholder rows made as
 * copies are one view to tear down when the list arrives, not fifty.
 */
@Directive({ selector: '[appRepeatRows]' })
export class RepeatRowsDirective implements OnInit {
  readonly appRepeatRows = input.required<number>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  ngOnInit(): void {
    const row = this.host.firstElementChild;
    if (!row) return;
    const copies = document.createDocumentFragment();
    for (let i = 1; i < this.appRepeatRows(); i++) copies.append(row.cloneNode(true));
    this.host.append(copies);
  }
}
