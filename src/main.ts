import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { quietChunkFailures } from './app/shell/start-up/quiet-chunk-failures';

quietChunkFailures(window);

// The app starts in a task of its own after this script's evaluation: one long task less.
setTimeout(() => bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => console.error(error)));
