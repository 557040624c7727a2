import { bootstrapApplication } from '@angular/platform-browser';
// Every page's footer, with Ionic's helpers it shares with other parts, comes with the start-up
// script: in chunks of their own they were three more scripts on the first page's path, and a
// phone's link fetches six at a time, one of them taken by this script. It is defined here, since
// the build drops an import of Ionic's components that nothing uses.
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { quietChunkFailures } from './app/shell/start-up/quiet-chunk-failures';

quietChunkFailures(window);
defineFooter();

// The app starts in a task of its own after this script's evaluation: one long task less.
setTimeout(() => bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => console.error(error)));
