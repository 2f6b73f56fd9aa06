import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

bootstrapApplication(AppComponent, appConfig)
  .then(loadFonts)
  .catch((err) => console.error(err));

// The interface font arrives after the app's code, so it does not compete with it on a slow link;
// texts show in the fallback font until then.
function loadFonts(): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = 'fonts.css';
  document.head.appendChild(link);
}
