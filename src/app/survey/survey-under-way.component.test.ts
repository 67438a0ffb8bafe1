/*
 * Sets a stubbed `slow` signal from empty to a slow survey and back, and checks that the host
 * element keeps its status role throughout while only its text changes.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ContinuousSurvey, SlowSurvey } from './continuous-survey.service';
import { SurveyUnderWayComponent } from './survey-under-way.component';

describe('SurveyUnderWayComponent', () => {
  it('is a live region before, while and after a slow survey, so that its text is announced', async () => {
    const slow = signal<SlowSurvey | undefined>(undefined);
    TestBed.configureTestingModule({ providers: [{ provide: ContinuousSurvey, useValue: { slow } }] });
    const fixture = TestBed.createComponent(SurveyUnderWayComponent);
    const host: HTMLElement = fixture.nativeElement;
    // Waits for the signal change to be rendered before reading. The last figure counts status
    // regions inside the host, which `querySelectorAll` does not include itself, so 0 means that
    // the host is the only one.
    const announced = async () => {
      await fixture.whenStable();
      return [
        host.getAttribute('role'),
        host.textContent?.trim(),
        host.querySelectorAll('[role=status]').length,
      ];
    };

    expect(await announced()).toEqual(['status', '', 0]);
    slow.set({ prodNumber: 'A000123', waiting: 2 });
    expect(await announced()).toEqual(['status', 'A000123 실사 처리중 · 대기 2건', 0]);
    slow.set(undefined);
    expect(await announced()).toEqual(['status', '', 0]);
  });
});
