import { Component, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeNavStack } from '../../testing/fake-nav-stack';
import { flushMicrotasks } from '../../testing/flush-microtasks';
import { BackButtonComponent } from './back-button.component';
import { LeaveGuard } from './leave-guard';
import { NavigationService } from './navigation.service';
import { definePage } from './page-ref';
import { registerScreen } from './register-screen';

@Component({ selector: 'app-root-page', template: '' })
class RootPage {
  constructor() {
    registerScreen(this);
  }
}

@Component({
  selector: 'app-detail-page',
  imports: [BackButtonComponent],
  template: `<app-back-button />`,
})
class DetailPage implements LeaveGuard {
  allow = false;

  constructor() {
    registerScreen(this);
  }

  canLeave(): boolean {
    return this.allow;
  }
}

describe('BackButtonComponent', () => {
  it.each([
    { allow: false, names: ['RootPage', 'DetailPage'] },
    { allow: true, names: ['RootPage'] },
  ])('leaves the screen only through its guard (allows: $allow)', async ({ allow, names }) => {
    const stack = new FakeNavStack(TestBed.inject(EnvironmentInjector));
    const navigation = TestBed.inject(NavigationService);
    navigation.attach(stack);
    await navigation.setRoot(definePage('RootPage', async () => RootPage));
    await navigation.push(definePage('DetailPage', async () => DetailPage));
    stack.topInstance<DetailPage>().allow = allow;

    const button = stack.topElement().querySelector<HTMLElement>('ion-button[aria-label="뒤로"]');
    button?.click();
    await flushMicrotasks();

    expect(button).not.toBeNull();
    expect(stack.names).toEqual(names);
  });
});
