import { Component, inject } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ContinuousSurvey, surveyingText } from './continuous-survey.service';

/**
 * In continuous survey, the code whose survey the server is slow to answer, on the screens that
 * take codes for it (the scan screen, the survey screen): codes read meanwhile wait their turn.
 */
@Component({
  selector: 'app-survey-under-way',
  imports: [IonSpinner],
  // The live region stays while its text comes and goes: a screen reader announces changes inside
  // a region it already knows, not a region that arrives with its text.
  host: { role: 'status' },
  template: `
    @let slow = continuous.slow();
    @if (slow) {
      <p class="under-way">
        <ion-spinner name="crescent" aria-hidden="true" />
        {{ text(slow) }}
      </p>
    }
  `,
  styles: `
    :host {
      display: flex;
      justify-content: center;
    }
    .under-way {
      display: flex;
      align-items: center;
      gap: 0.5rem;
      margin: 0;
      padding: 0.375rem 0.75rem;
      border-radius: 1rem;
      background: rgba(0, 0, 0, 0.6);
      color: #fff;
      font-size: 0.875rem;
    }
    ion-spinner {
      width: 1rem;
      height: 1rem;
      color: #fff;
    }
  `,
})
export class SurveyUnderWayComponent {
  protected readonly continuous = inject(ContinuousSurvey);
  protected readonly text = surveyingText;
}
