/*
 * Builds the product screen through warmUpScreen() with doubles for platform and feedback. It
 * looks at the hidden host while the screen is being made, then checks that the document, the
 * request list and the feedback events are as they were before.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Pages } from '../../app/navigation/pages';
import { warmUpScreen } from '../../app/navigation/warm-up-screen';
import { LoginUserService } from '../../app/services/login-user.service';
import { FeedbackService } from '../../app/ui/feedback.service';
import { FakeFeedback } from '../../testing/fake-feedback';
import { provideFakePlatform } from '../../testing/platform-fakes';

describe('the asset screen made ahead, out of sight', () => {
  it('is made once, hidden and inert, asks nothing, says nothing and leaves nothing behind', async () => {
    const platform = provideFakePlatform();
    const feedback = new FakeFeedback([]);
    TestBed.configureTestingModule({
      providers: [...platform.providers, { provide: FeedbackService, useValue: feedback }],
    });
    TestBed.inject(LoginUserService).setLoginUser({ empName: '김민준', grppower: 1 });
    const injector = TestBed.inject(EnvironmentInjector);
    // As the scan screen gets it: with the icons it draws.
    const screen = await Pages.product.load();
    const before = document.body.children.length;

    // Not awaited yet: the host is in the document only while the warm-up runs, so it has to be
    // inspected before `made` resolves.
    const made = warmUpScreen(screen, injector);
    const host = document.body.lastElementChild as HTMLElement;
    expect(host.querySelector('app-tab-prod ion-content')).not.toBeNull();
    expect(host.inert).toBe(true);
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.style.visibility).toBe('hidden');
    await made;

    // An equal number of body children shows that the host was removed again.
    expect(document.body.children.length).toBe(before);
    expect(platform.http.requests).toEqual([]);
    expect(feedback.events).toEqual([]);

    // A second call with the same screen must resolve too, still without a request.
    await warmUpScreen(screen, injector);
    expect(platform.http.requests).toEqual([]);
  });
});
