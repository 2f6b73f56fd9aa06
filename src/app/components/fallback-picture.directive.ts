import { Directive, input } from '@angular/core';

/** Shows a local picture in place of a server picture that cannot be loaded. */
@Directive({
  selector: 'img[appFallback]',
  host: { '(error)': 'useFallback($event)' },
})
export class FallbackPictureDirective {
  readonly appFallback = input.required<string>();

  protected useFallback(event: Event): void {
    const img = event.target as HTMLImageElement;
    // The fallback itself failing must not loop.
    if (!img.src.endsWith(this.appFallback())) img.src = this.appFallback();
  }
}
