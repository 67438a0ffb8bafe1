/*
 * Shows what the survey queue holds: how many surveys wait, which were refused, and which sent
 * ones have conflicting values to look at. The template reads the queue's signals directly, so the
 * component keeps no list of its own. Its buttons change the queue, start the sender or open the
 * asset page. Resend, discard and dismiss make their change through keep(), which logs a failure
 * instead of passing it on to the click handler.
 */
import { Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { log } from '../../../app/log';
import { OneMove } from '../../../app/navigation/one-move';
import { NavigationService } from '../../../app/navigation/navigation.service';
import { Pages } from '../../../app/navigation/pages';
import { QueuedSurvey, SentCheck } from '../../../app/offline/queued-survey';
import { SurveyQueue } from '../../../app/offline/survey-queue.service';
import { SurveySender } from '../../../app/offline/survey-sender.service';
import { FeedbackService } from '../../../app/ui/feedback.service';
import { offlineTexts, unreadableText, waitingText } from './offline-texts';

/** The user's queued surveys: how many wait, the refused ones to open, resend or discard, and the sent ones to check. */
@Component({
  selector: 'app-offline-queue',
  imports: [IonCard, IonButton],
  template: `
    @if (shown()) {
      <ion-card class="offline-queue">
        <div class="waiting">
          <span role="status">{{ waiting(queue.waiting().length) }}</span>
          <ion-button size="small" [disabled]="queue.waiting().length === 0" (click)="sendNow()">
            {{ texts.sendNow }}
          </ion-button>
        </div>
        @if (queue.unreadable() > 0) {
          <p class="unreadable" role="alert">{{ unreadable(queue.unreadable()) }}</p>
        }
        @if (queue.failed().length > 0) {
          <h3>{{ texts.failedTitle }}</h3>
          <ul aria-label="전송 실패">
            @for (entry of queue.failed(); track entry.id) {
              <li class="failed">
                <div class="asset">{{ entry.prodNumber }} {{ entry.prodName }}</div>
                <div class="message">{{ entry.failure }}</div>
                <ion-button size="small" fill="clear" (click)="open(entry)">{{ texts.open }}</ion-button>
                <ion-button size="small" fill="clear" (click)="resend(entry)">{{ texts.resend }}</ion-button>
                <ion-button size="small" fill="clear" color="danger" (click)="discard(entry)">
                  {{ texts.discard }}
                </ion-button>
              </li>
            }
          </ul>
        }
        @if (queue.checks().length > 0) {
          <h3>{{ texts.checkTitle }}</h3>
          <ul aria-label="전송 완료 — 확인 필요">
            @for (check of queue.checks(); track check.id) {
              <li class="check">
                <div class="asset">{{ check.prodNumber }} {{ check.prodName }}</div>
                @for (conflict of check.conflicts; track conflict.field) {
                  <div class="conflict">
                    {{ conflict.label }}: 보낸 값 "{{ conflict.mine }}", 서버 값 "{{ conflict.theirs }}"
                  </div>
                }
                <ion-button size="small" fill="clear" (click)="dismiss(check)">{{ texts.seen }}</ion-button>
              </li>
            }
          </ul>
        }
      </ion-card>
    }
  `,
  styles: `
    .offline-queue {
      padding: 8px 12px;
      font-size: 0.875rem;
    }
    .waiting {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
    h3 {
      margin: 10px 0 4px;
      font-size: 0.9375rem;
      font-weight: 700;
    }
    ul {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    li {
      padding: 4px 0;
      border-top: 1px solid var(--ion-color-light-shade);
    }
    .message,
    .unreadable {
      color: var(--ion-color-danger);
    }
    .unreadable {
      margin: 6px 0 0;
    }
  `,
})
export class OfflineQueueComponent {
  /**
   * Protected instead of private because the template reads its signals.
   */
  protected readonly queue = inject(SurveyQueue);
  private readonly sender = inject(SurveySender);
  private readonly feedback = inject(FeedbackService);
  private readonly navigation = inject(NavigationService);
  /** A double tap on a row opens its asset once. */
  private readonly moves = new OneMove();

  protected readonly texts = offlineTexts;
  protected readonly waiting = waitingText;
  protected readonly unreadable = unreadableText;
  /**
   * One non-empty source is enough. With no surveys waiting and two unreadable ones the card still
   * appears, with "대기중 0건", a disabled send button and the warning.
   */
  protected readonly shown = computed(
    () => this.queue.surveys().length > 0 || this.queue.checks().length > 0 || this.queue.unreadable() > 0,
  );

  sendNow(): void {
    // Nothing here waits for the flush or looks at its result.
    void this.sender.flush();
  }

  /** The asset screen in survey use, with the values of the refused survey. */
  open(entry: QueuedSurvey): void {
    void this.moves.run(() =>
      this.navigation.push(Pages.product, { qrCode: entry.prodNumber, isSurv: true, queued: entry.id }),
    );
  }

  async resend(entry: QueuedSurvey): Promise<void> {
    // Awaited so that the flush starts after the entry's change has ended. Since keep() does not
    // rethrow, the flush also starts when the retry failed.
    await this.keep(() => this.queue.retry(entry));
    void this.sender.flush();
  }

  async discard(entry: QueuedSurvey): Promise<void> {
    // The first await yields a handle to the question, and the answer is awaited separately
    // through its choice.
    const handle = await this.feedback.choose(offlineTexts.discardQuestion, [
      offlineTexts.cancel,
      offlineTexts.discard,
    ]);
    // The answer is the text of the pressed button, so the label offered above and the one
    // compared here must be the same constant. Any other answer, such as "취소", leaves the survey
    // in the queue.
    if ((await handle.choice) === offlineTexts.discard) await this.keep(() => this.queue.remove(entry));
  }

  async dismiss(check: SentCheck): Promise<void> {
    // Asks nothing first, unlike discard(): the survey behind a check has already been sent, so no
    // unsent values are lost.
    await this.keep(() => this.queue.dismissCheck(check));
  }

  /**
   * Runs one queue change and turns its failure into a log entry. The callers are click handlers
   * whose promises nobody awaits, so a rejection would otherwise go unhandled. The result does not
   * tell success from failure, and code after a call runs in both cases.
   */
  private async keep(change: () => Promise<void>): Promise<void> {
    try {
      // The change comes as a function so that it starts inside the try; an error thrown before
      // its first await is caught as well.
      await change();
    } catch (error) {
      log.error('The queued surveys could not be changed', error);
    }
  }
}
