import { Directive, input } from '@angular/core';

/** Shows a local picture in place of a server picture that cannot be loaded. */
@Directive({
  selector: 'img[appFallback]',
  host: { '(error)': 'useFallback($event)' },
})
export class FallbackPictureDirective {
  readonly appFallback = input.required<string>();

  protected useFallback(event: Event): void {
    showFallback(event.target as HTMLImageElement, this.appFallback());
  }
}

/** Puts `fallback` in place of the picture that failed to load. */
export function showFallback(img: HTMLImageElement, fallback: string): void {
  // The fallback itself failing must not loop.
  if (!img.src.endsWith(fallback)) img.src = fallback;
}
