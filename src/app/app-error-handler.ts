import { ErrorHandler, Injectable } from '@angular/core';
import { log } from './log';

export const unexpectedErrorLine = 'Unexpected error';

/** An error that nothing else caught: logged, never shown to the user raw; the app carries on. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    log.error(unexpectedErrorLine, error);
  }
}

/**
 * Errors and rejections that escape Angular (inside a component library's own code, say) go the
 * same way, instead of to the browser's console as uncaught.
 */
export function catchStrayErrors(target: Pick<Window, 'addEventListener'>, handler: ErrorHandler): void {
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    event.preventDefault();
    handler.handleError(event.reason);
  });
  target.addEventListener('error', (event: ErrorEvent) => {
    event.preventDefault();
    handler.handleError(event.error ?? event.message);
  });
}
