/*
 * Starts the Angular application and logs the error if start-up fails.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { log } from './app/log';

bootstrapApplication(MyApp, appConfig).catch((error: unknown) => log.error(error));
