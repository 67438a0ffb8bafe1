import { TestBed } from '@angular/core/testing';
import { SurvPlan } from '../protocol/records';
import { FakePlatform, provideFakePlatform } from '../../testing/platform-fakes';
import { surveyRow } from '../../testing/survey-server';
import { PreparedPlans } from './prepared-plans.service';
import { SurveyQueue } from './survey-queue.service';

describe('PreparedPlans', () => {
  let platform: FakePlatform;

  beforeEach(async () => {
    platform = provideFakePlatform();
    platform.http.handler = (request) => {
      const url = new URL(request.url);
      const reply = (value: unknown) => ({ status: 200, body: JSON.stringify(value) });
      if (url.pathname === '/app/survProds.do') return reply([surveyRow('A000006')]);
      if (url.pathname === '/app/prod.do') return reply({ prodId: 6, prodNumber: 'A000006', editable: true });
      if (url.pathname === '/app/prodSurvState.do') return reply({ survId: 4, survState: 2 });
      return reply([]);
    };
    TestBed.configureTestingModule({ providers: platform.providers });
    await TestBed.inject(SurveyQueue).open('kim');
  });

  it('keeps each asset’s survey state in the plan prepared, which an asset in two running plans needs', async () => {
    const first: SurvPlan = { survId: 1, survName: '정기', survCnt: 0, survMax: 9 };
    const second = { survId: 4, survName: '수시', survCnt: 0, survMax: 9 };

    expect(await TestBed.inject(PreparedPlans).prepare(second, [first, second], {})).toEqual({
      kind: 'done',
    });

    const states = platform.http.requests
      .map((request) => new URL(request.url))
      .filter((url) => url.pathname === '/app/prodSurvState.do')
      .map((url) => Object.fromEntries(url.searchParams));
    expect(states).toEqual([{ prodNumber: 'A000006', survId: '4' }]);
  });
});
