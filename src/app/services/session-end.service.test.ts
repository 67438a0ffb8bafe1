/*
 * Drives the end of a session through real requests on a fake platform: a 401 reply goes through
 * ServerClient to SessionEndService, which uses the fake feedback and the fake navigation stack.
 * The tests read the outcome from those two fakes.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../navigation/navigation.service';
import { Pages } from '../navigation/pages';
import { LoginUserService } from './login-user.service';
import { getList } from '../protocol/endpoints';
import { ServerClient } from '../protocol/server-client';
import { FeedbackService } from '../ui/feedback.service';
import { FakeFeedback } from '../../testing/fake-feedback';
import { FakeNavStack } from '../../testing/fake-nav-stack';
import { FakePlatform, provideFakePlatform } from '../../testing/platform-fakes';
import { eventually } from '../../testing/eventually';
import { SessionEndService } from './session-end.service';

describe('SessionEndService', () => {
  let platform: FakePlatform;
  let feedback: FakeFeedback;
  let stack: FakeNavStack;
  let client: ServerClient;
  const signedOutText = '로그인이 필요합니다. 다시 로그인해 주세요.';

  beforeEach(async () => {
    platform = provideFakePlatform();
    feedback = new FakeFeedback();
    TestBed.configureTestingModule({
      providers: [...platform.providers, { provide: FeedbackService, useValue: feedback }],
    });
    stack = new FakeNavStack(TestBed.inject(EnvironmentInjector));
    TestBed.inject(NavigationService).attach(stack);
    TestBed.inject(LoginUserService).setLoginUser({ empName: '이서연' });
    // Injected only for its constructor, which registers the sign-out handler with the client;
    // without this line a 401 would reach no one.
    TestBed.inject(SessionEndService);
    client = TestBed.inject(ServerClient);
    await TestBed.inject(NavigationService).setRoot(Pages.home);
  });

  // The request's own failure is swallowed, since only the reaction of the service matters here.
  const fail = () => getList(client, 'survPlanUri').catch(() => undefined);

  it('after a 401 while signed in closes what was shown, says so once, then makes the login screen the root', async () => {
    client.markSignedIn();
    // Leaves something open, so that the later check for zero open items shows that it was closed.
    await feedback.loading();
    platform.http.reply(401, '');
    platform.http.reply(401, '{"message":"세션 만료"}');
    // Two requests fail together, yet only one alert may come up.
    await Promise.all([fail(), fail()]);

    await eventually(() => expect(feedback.choices).toHaveLength(1));
    expect(feedback.open).toBe(0);
    expect(feedback.choices[0].message).toBe(signedOutText);
    // The login screen waits for the answer to the alert, so the home screen is still the root
    // until OK is pressed.
    expect(stack.names).toEqual(['HomePage']);
    feedback.choices[0].press('OK');
    await eventually(() => expect(stack.names).toEqual(['LoginPage']));
  });

  it.each([
    ['before any sign-in', () => undefined],
    ['after the user signed out', () => (client.markSignedIn(), client.markSignedOut())],
  ])('says nothing of a 401 %s', async (_case, before) => {
    before();
    platform.http.reply(401, '');
    await fail();
    // Lets pending promise work run out first, so that an alert raised by mistake would already be
    // among the events.
    await new Promise((resolve) => setTimeout(resolve));
    expect(feedback.events).toEqual([]);
    expect(stack.names).toEqual(['HomePage']);
  });
});
