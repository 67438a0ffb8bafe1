/*
 * Runs the navigation service against a real `ion-nav` to show that the instance it finds behind
 * the top stack entry is the one whose `canLeave()` decides a pop. An unguarded screen is the root
 * and a guarded one lies on top, since the service pops nothing from a stack of fewer than two.
 * The guard refuses first and then allows.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { LeaveGuard } from './leave-guard';
import { NavigationService } from './navigation.service';
import { definePage } from './page-ref';
import { registerScreen } from './register-screen';

@Component({ selector: 'app-first-page', template: 'first' })
class FirstPage {
  constructor() {
    registerScreen(this);
  }
}

@Component({ selector: 'app-second-page', template: 'second' })
class SecondPage implements LeaveGuard {
  /**
   * False at first, so the first pop has to be refused; the test flips it on the live instance.
   */
  allow = false;
  asked = 0;

  constructor() {
    registerScreen(this);
  }

  canLeave(): boolean {
    this.asked++;
    return this.allow;
  }
}

@Component({ selector: 'app-host', imports: [IonNav], template: '<ion-nav></ion-nav>' })
class HostComponent {}

// The guard needs the screen instance behind Ionic's own stack entry, so this runs on the real ion-nav.
describe('NavigationService on ion-nav', () => {
  it('finds the top screen behind the real stack and asks its guard before it goes', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const navigation = TestBed.inject(NavigationService);
    navigation.attach(fixture.nativeElement.querySelector('ion-nav') as HTMLIonNavElement);

    await navigation.setRoot(definePage('FirstPage', async () => FirstPage));
    const second = definePage('SecondPage', async () => SecondPage);
    await navigation.push(second);
    const top = await navigation.top();
    expect(top?.key).toBe('SecondPage');
    const screen = top?.screen as SecondPage;
    expect(screen).toBeInstanceOf(SecondPage);

    // `popTop` counts two screens, gets false from the guard and returns before it calls the
    // stack's own `pop()`.
    expect(await navigation.pop()).toBe(false);
    expect(screen.asked).toBe(1);
    // Still the same instance, not a fresh one of the same class.
    expect((await navigation.top())?.screen).toBe(screen);

    screen.allow = true;
    expect(await navigation.pop()).toBe(true);
    expect((await navigation.top())?.key).toBe('FirstPage');
  });
});
