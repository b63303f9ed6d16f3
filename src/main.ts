// First, so that the policies exist before any component writes markup.
import './platform/install-trusted-types';
// Second, before the framework's code: it sets the start address and fetches the labels.
import { startLabels } from './app/start';
import { provideAppInitializer } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app.root';
import { appConfig } from './app/app.config';

// The boot runs while the stored language's labels arrive, and waits for them only before
// its first render; with Spanish stored there is nothing to wait for.
bootstrapApplication(AppRoot, {
  ...appConfig,
  providers: [...appConfig.providers, provideAppInitializer(() => startLabels)],
}).catch((err: unknown) => console.error(err));
