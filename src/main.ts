import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { afterPaint } from './app/preloading';

bootstrapApplication(AppComponent, appConfig)
  .then(() => afterPaint(loadFonts))
  .catch((err) => console.error(err));

// The interface font arrives once the first screen has been painted, so it does not compete with the app's
// code or that screen on a slow link; texts show in the fallback font until then.
function loadFonts(): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = 'fonts.css';
  document.head.appendChild(link);
}
