/*
 * Checks the root component's start-up and its hiding of the screen stack, with a fake platform
 * that records the device calls in order. `setRoot` is stubbed, so no login screen is loaded. The
 * tests hold back the platform's readiness to tell apart what happens at once and what waits for
 * it.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { flushMicrotasks } from '../testing/flush-microtasks';
import { FakePlatform, provideFakePlatform } from '../testing/platform-fakes';
import { MyApp } from './app.component';
import { NavigationService } from './navigation/navigation.service';
import { Pages } from './navigation/pages';
import { OverlayWatch } from './ui/overlay-watch';

describe('MyApp', () => {
  let platform: FakePlatform;
  let setRoot: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    platform = provideFakePlatform();
    TestBed.configureTestingModule({ providers: [...platform.providers, provideIonicAngular()] });
    const navigation = TestBed.inject(NavigationService);
    setRoot = vi.spyOn(navigation, 'setRoot').mockResolvedValue(true);
  });

  it('makes the login screen the root of its ion-nav at once, before the platform is ready', () => {
    // Readiness is never released here, so a root set only after `ready()` would fail the test,
    // and no call may follow 'ready'.
    platform.deviceControl.holdReady();
    const attach = vi.spyOn(TestBed.inject(NavigationService), 'attach');

    const fixture = TestBed.createComponent(MyApp);
    fixture.detectChanges();

    expect(attach).toHaveBeenCalledWith(fixture.nativeElement.querySelector('ion-app > ion-nav'));
    expect(setRoot).toHaveBeenCalledWith(Pages.login);
    expect(platform.deviceControl.calls).toEqual(['ready']);
  });

  // The failing row expects the same calls as plain iOS: the error is caught, and the splash
  // screen is still hidden. Elsewhere the status bar is not touched.
  it.each([
    { platform: 'iOS', ios: true, fails: false, calls: ['ready', 'setDefaultStatusBar', 'hideSplashScreen'] },
    {
      platform: 'iOS with a failing status bar',
      ios: true,
      fails: true,
      calls: ['ready', 'setDefaultStatusBar', 'hideSplashScreen'],
    },
    { platform: 'other platforms', ios: false, fails: false, calls: ['ready', 'hideSplashScreen'] },
  ])('when ready on $platform: $calls', async ({ ios, fails, calls }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The component's constructor already starts the device preparation, so the fake must be set
    // up before it is created.
    platform.deviceControl.ios = ios;
    platform.deviceControl.statusBarFails = fails;
    platform.deviceControl.holdReady();
    TestBed.createComponent(MyApp).detectChanges();

    platform.deviceControl.releaseReady();
    await flushMicrotasks();

    expect(platform.deviceControl.calls).toEqual(calls);
  });

  it('hides its screens from screen readers while an alert or popup is up, and only then', async () => {
    const fixture = TestBed.createComponent(MyApp);
    // A null binding removes the attribute altogether, so a visible stack reads as null, not as
    // 'false'.
    const stack = () => fixture.nativeElement.querySelector('ion-app > ion-nav').getAttribute('aria-hidden');
    const hidden = async () => {
      await flushMicrotasks();
      await fixture.whenStable();
      return stack();
    };
    const watch = TestBed.inject(OverlayWatch);
    let closeAlert!: () => void;
    let closePopup!: () => void;

    expect(await hidden()).toBeNull();
    // Each tracked promise stands for one open overlay and stays pending until the test calls its
    // resolver.
    watch.track(new Promise<void>((done) => (closeAlert = done)));
    expect(await hidden()).toBe('true');
    watch.track(new Promise<void>((done) => (closePopup = done)));
    closeAlert();
    // The alert is closed but the popup is still up: one overlay ending must not uncover the stack
    // while another remains.
    expect(await hidden()).toBe('true');
    closePopup();
    expect(await hidden()).toBeNull();
  });
});
