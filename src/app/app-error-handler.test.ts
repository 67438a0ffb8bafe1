/*
 * Sends made-up stray events through `catchStrayErrors` and a real `AppErrorHandler`, and checks
 * both ends: the console line and the cancelled event. A bare `EventTarget` stands in for the
 * window, so the test runner's own error listeners never see them.
 */
import { AppErrorHandler, catchStrayErrors } from './app-error-handler';

describe('catching what nothing else caught', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'a rejection nobody handled',
      () =>
        Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: new TypeError('x') }),
    ],
    [
      'an error thrown outside Angular',
      () => new ErrorEvent('error', { cancelable: true, error: new TypeError('x') }),
    ],
  ])('logs %s through the app’s log and keeps it from the browser as uncaught', (_case, make) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const target = new EventTarget();
    catchStrayErrors(target as unknown as Window, new AppErrorHandler());
    const event = make();

    target.dispatchEvent(event);

    // This can only become true because both events are made cancelable; `preventDefault` does
    // nothing on others.
    expect(event.defaultPrevented).toBe(true);
    expect(error).toHaveBeenCalledWith('Unexpected error', expect.any(TypeError));
  });
});
