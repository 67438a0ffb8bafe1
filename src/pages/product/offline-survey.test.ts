/*
 * Runs the survey tab of the asset screen against a fake platform, to check where a save ends up:
 * on the server, in the queue on the phone, or back with the user as an alert. The first group has
 * no server and works from prepared data, the second has a server that answers a save with an
 * error status, and the third lets an online save and the queue's sender compete for one asset.
 * Setup has to happen in `before`, since the screen's lookup starts as it opens. Results are read
 * from the screen stack, the feedback log, the queue and the saves the server received.
 */
import { TestBed } from '@angular/core/testing';
import { preparedKeys } from '../../app/offline/prepared-data';
import { OfflineMode } from '../../app/offline/offline-mode.service';
import { SurveyQueue } from '../../app/offline/survey-queue.service';
import { SurveySender } from '../../app/offline/survey-sender.service';
import { SurveySession } from '../../app/survey/survey-session.service';
import { SurveySaver } from '../../app/survey/survey-saver.service';
import { TransportError } from '../../app/platform/http-transport';
import { Prod, SurvProd } from '../../app/protocol/records';
import { AssetFormDriver } from '../../testing/asset-form-driver';
import { eventually } from '../../testing/eventually';
import { OpenAssetScreen, openAssetScreen } from '../../testing/open-asset-screen';
import { FakePlatform } from '../../testing/platform-fakes';
import { notPreparedText } from './product-screen';
import { notQueuedText, queuedForLaterText } from './tabs/tabSurvey/tab-survey';

const plan = { survId: 3, survName: '2026 정기', survCnt: 0, survMax: 2 };
const prod: Prod = {
  prodId: 12,
  prodNumber: 'A-0002',
  prodName: '노트북',
  editable: true,
  imageEdtDate: '2025-04-01 09:30:00',
  prodStatusFlg: 1,
  prodPublicFlg: 0,
  locaId: 7,
  locaName: '본관 3층',
  prodSerial: 'SN-1',
};
/**
 * State 2 on an editable asset makes decideModes open the survey tab without a confirm alert, so
 * the tests can look for app-tab-survey straight away.
 */
const survProd: SurvProd = { survId: 3, survState: 2, survStateName: '미실사', survRemark: '' };

/** The plan prepared for user kim and the queue opened for kim. */
async function preparedPlan(platform: FakePlatform): Promise<void> {
  await TestBed.inject(SurveyQueue).open('kim');
  // loadPrepared finds the plan first and then the asset under that plan's survId. If either is
  // absent the screen says notPreparedText and leaves, so the keys must agree on user, plan and
  // code.
  await platform.prepared.putAll([
    [preparedKeys.plans('kim'), [plan]],
    [
      preparedKeys.meta('kim', 3),
      { plan, summary: [], query: {}, total: 1, done: 1, startedAt: '', preparedAt: '2026-12-24T09:00:00Z' },
    ],
    [preparedKeys.asset('kim', 3, 'A-0002'), { prod, survProd, itemTopId: 5 }],
  ]);
}

/** The plan prepared for user kim, the queue opened for kim, and no server. */
async function preparedWithoutServer(platform: FakePlatform): Promise<void> {
  await preparedPlan(platform);
  // The failure has to count as no reply: with a prepared plan at hand, loadProduct then turns to
  // the prepared data, where another error would end the lookup with an alert.
  platform.http.handler = () => {
    throw new TransportError('net::ERR_INTERNET_DISCONNECTED', false);
  };
}

describe('the asset screen in survey use without a server', () => {
  let screen: OpenAssetScreen;

  afterEach(() => TestBed.inject(SurveySender).stop());

  it('opens the prepared asset on its survey tab, and its save is kept in the queue, tallied and the toast says so', async () => {
    screen = await openAssetScreen({
      prod,
      isSurv: true,
      before: async (platform) => {
        await preparedWithoutServer(platform);
        TestBed.inject(SurveySession).begin();
      },
    });
    const tab = screen.stack.topElement().querySelector('app-tab-survey') as HTMLElement;
    expect(tab).not.toBeNull();
    const form = new AssetFormDriver(tab);
    // Nothing is queued for this asset yet, so the state name is the prepared one and not that of
    // a waiting survey.
    expect((form.root.querySelector('ion-input.survey-state') as HTMLIonInputElement).value).toBe('미실사');
    // A toast whose entrance takes its time: the screen goes all the same, so the next code can come.
    const showToast = screen.feedback.toast.bind(screen.feedback);
    // The real toast is called first, so its line still reaches the log checked below. The promise
    // after it never settles, so a save that waited for its toast would never get to HomePage.
    vi.spyOn(screen.feedback, 'toast').mockImplementation(async (...args) => {
      await showToast(...args);
      await new Promise(() => undefined);
    });

    form.save();

    await eventually(() => expect(screen.stack.names.at(-1)).toBe('HomePage'));
    const [queued] = TestBed.inject(SurveyQueue).surveys();
    // The itemTopId of 5 comes from the prepared asset record, by way of the screen's own
    // itemTopId.
    expect(queued).toMatchObject({
      owner: 'kim',
      survId: 3,
      prodNumber: 'A-0002',
      counts: true,
      itemTopId: 5,
      body: { prodId: 12, survId: 3, locaId: 7, prodSerial: 'SN-1' },
    });
    // An entry in surveys() alone would not show that the survey was written to the phone, so the
    // durable store is checked as well.
    expect(screen.platform.durable.kept.size).toBe(1);
    expect(TestBed.inject(SurveySession).tally()).toEqual([
      expect.objectContaining({ prodNumber: 'A-0002', prodName: '노트북', waiting: true }),
    ]);
    const toast = screen.log.findIndex((line) => line.includes('오프라인 저장: 연결되면 전송합니다.'));
    expect(toast).toBeGreaterThan(-1);
    // Kept at once on the phone: no overlay came and went for it.
    expect(screen.log).not.toContain('loading 실사정보 저장중...');
  });

  it('already offline, opens the prepared asset at once, with no overlay to come and go', async () => {
    screen = await openAssetScreen({
      prod,
      isSurv: true,
      before: async (platform) => {
        await preparedWithoutServer(platform);
        // Being offline before the screen opens sends loadProduct into its prepared branch, which
        // returns before any request. In the test above, a request had to fail first.
        TestBed.inject(OfflineMode).noteNoReply();
      },
      withoutOverlay: true,
    });
    await eventually(() => expect(screen.stack.topElement().querySelector('app-tab-survey')).not.toBeNull());
    expect(screen.platform.http.requests).toEqual([]);
    expect(screen.log.filter((line) => line.startsWith('loading'))).toEqual([]);
  });

  it('tells the user when the phone has no room to keep the survey, and stays with the changes', async () => {
    screen = await openAssetScreen({ prod, isSurv: true, before: preparedWithoutServer });
    const tab = screen.stack.topElement().querySelector('app-tab-survey') as HTMLElement;
    const form = new AssetFormDriver(tab);
    form.type('시리얼', 'SN-3');
    // Writes fail only from here on, after the setup is done, so it is the save that meets the
    // full store.
    screen.platform.durable.failWrites = true;

    form.save();

    await eventually(() => expect(screen.log).toContain(`alert ${notQueuedText}`));
    expect(screen.stack.names.at(-1)).toBe('ProductPage');
    // A survey that could not be written must not be listed as queued either, or the user would
    // take it for kept.
    expect(TestBed.inject(SurveyQueue).surveys()).toEqual([]);
    expect(form.textField('시리얼').value).toBe('SN-3');
  });

  it('says that an asset outside the prepared data needs a connection, and leaves', async () => {
    // The plan is found but holds no asset under B-9, so the lookup ends as not found. It was the
    // opening lookup, so the screen also leaves once the alert has been shown.
    screen = await openAssetScreen({
      prod: { ...prod, prodNumber: 'B-9' },
      isSurv: true,
      before: preparedWithoutServer,
    });
    expect(screen.log).toContain(`alert ${notPreparedText}`);
    await eventually(() => expect(screen.stack.names.at(-1)).toBe('HomePage'));
  });

  it('opens a refused survey with the values and the photo it was queued with, as unsaved changes', async () => {
    const photo = 'data:image/jpeg;base64,/9j/4AAQSkZJRg';
    // Filled in by `before`. A plain property would copy the empty string when the options object
    // is built, hence the getter below.
    let id = '';
    screen = await openAssetScreen({
      prod,
      isSurv: true,
      before: async (platform) => {
        await preparedWithoutServer(platform);
        const queue = TestBed.inject(SurveyQueue);
        // The screen takes these values from different places: the serial from `mine`, which is
        // laid over the loaded asset, the remark from the body, and the photo from the queue.
        const entry = await queue.add({
          survId: 3,
          prodNumber: 'A-0002',
          prodName: '노트북',
          body: { prodId: 12, survId: 3, survRemark: '다시 확인', newImage: photo, prodSerial: 'SN-2' },
          base: prod,
          mine: { ...prod, prodSerial: 'SN-2' },
          counts: true,
        });
        // loadPrepared shows the waiting state only for an entry without a failure, so a refused
        // one opens with the survey state as prepared.
        await queue.markFailed(entry, '종료된 재물조사 계획입니다.');
        id = entry.id;
      },
      // Read once `before` has made the entry.
      get queued() {
        return id;
      },
    });
    const tab = screen.stack.topElement().querySelector('app-tab-survey') as HTMLElement;
    const form = new AssetFormDriver(tab);
    expect(form.textField('시리얼').value).toBe('SN-2');
    await eventually(() => expect(tab.querySelector('img.asset-picture')?.getAttribute('src')).toBe(photo));
  });

  it('with several running plans prepared, works from the plan the survey shows, and queues into it', async () => {
    const other = { survId: 4, survName: '2026 수시', survCnt: 0, survMax: 1 };
    screen = await openAssetScreen({
      prod,
      isSurv: true,
      before: async (platform) => {
        await preparedWithoutServer(platform);
        // The asset is prepared under both plans and the survey states differ in survId, so the
        // survId of the queued entry tells which plan was read.
        await platform.prepared.putAll([
          [preparedKeys.plans('kim'), [plan, other]],
          [
            preparedKeys.meta('kim', 4),
            {
              plan: other,
              summary: [],
              query: {},
              total: 1,
              done: 1,
              startedAt: '',
              preparedAt: '2026-12-24T10:00:00Z',
            },
          ],
          [
            preparedKeys.asset('kim', 4, 'A-0002'),
            { prod, survProd: { ...survProd, survId: 4 }, itemTopId: null },
          ],
        ]);
        // The session's plan comes first when the screen picks its prepared data, so plan 4 is
        // used although plan 3 heads the list.
        TestBed.inject(SurveySession).setPlan(other, 2);
      },
    });
    new AssetFormDriver(screen.stack.topElement().querySelector('app-tab-survey') as HTMLElement).save();

    await eventually(() => expect(TestBed.inject(SurveyQueue).surveys()).toHaveLength(1));
    expect(TestBed.inject(SurveyQueue).surveys()[0]).toMatchObject({ survId: 4, body: { survId: 4 } });
  });
});

describe('the asset screen in survey use, online, with its plan prepared', () => {
  afterEach(() => TestBed.inject(SurveySender).stop());

  const busy = '{"message":"사진을 저장하는 요청이 많습니다. 잠시 후 다시 시도해 주세요."}';
  const tooSlow = '{"message":"요청 본문이 제시간에 도착하지 않았습니다. 다시 시도해 주세요."}';
  // "Not now" from the server or a gateway: the survey waits in the queue; a refusal is said.
  it.each([
    { answer: { status: 408, body: tooSlow }, prepared: true, kept: true },
    { answer: { status: 503, body: busy }, prepared: true, kept: true },
    { answer: { status: 504, body: '<html>Gateway Timeout</html>' }, prepared: true, kept: true },
    {
      answer: { status: 409, body: '{"message":"종료된 재물조사 계획입니다."}' },
      prepared: true,
      kept: false,
    },
    { answer: { status: 408, body: tooSlow }, prepared: false, kept: false },
  ])('after $answer.status with a plan prepared: $prepared, keeps the survey: $kept', async (c) => {
    const screen = await openAssetScreen({
      prod,
      survProd,
      isSurv: true,
      before: async (platform) => {
        // The queue is opened for kim either way, which leaves the prepared plan as the only
        // difference between the two 408 rows.
        if (c.prepared) await preparedPlan(platform);
        else await TestBed.inject(SurveyQueue).open('kim');
      },
    });
    const form = new AssetFormDriver(
      screen.stack.topElement().querySelector('app-tab-survey') as HTMLElement,
    );
    form.type('시리얼', 'SN-9');
    screen.server.saveAnswer = c.answer;

    form.save();

    const queue = TestBed.inject(SurveyQueue);
    if (c.kept) {
      await eventually(() => expect(screen.stack.names.at(-1)).toBe('HomePage'));
      expect(queue.surveys()).toEqual([
        expect.objectContaining({
          survId: 3,
          prodNumber: 'A-0002',
          body: expect.objectContaining({ prodSerial: 'SN-9' }),
        }),
      ]);
      expect(screen.log).toContainEqual(expect.stringContaining(`toast ${queuedForLaterText}`));
      // The server answered: the survey screens do not turn offline.
      expect(TestBed.inject(OfflineMode).offline()).toBe(false);
    } else {
      await eventually(() => expect(screen.feedback.alerts).toHaveLength(1));
      expect(screen.log.at(-1)).toMatch(/^alert 저장중 오류가 발생하였습니다\./);
      expect(screen.stack.names.at(-1)).toBe('ProductPage');
      expect(queue.surveys()).toEqual([]);
      // A refused save leaves the typed serial in the form, so the user can try again without
      // entering it anew.
      expect(form.textField('시리얼').value).toBe('SN-9');
    }
    // Kept or refused, the survey went to the server once: neither path repeats the request by
    // itself.
    expect(screen.server.saves).toHaveLength(1);
  });
});

describe('a survey made online while the same asset’s queued survey is on its way', () => {
  // The two serials tell the saves apart in the order the server received them.
  const queuedSerial = 'OFF-1';
  const onlineSerial = 'ON-2';
  let screen: OpenAssetScreen;
  let form: AssetFormDriver;
  // One function for each held save, oldest first; calling it lets that save succeed. The array is
  // shared by both tests, and each test takes out as many as it caused, so the next starts with
  // none.
  const releases: (() => void)[] = [];

  afterEach(() => TestBed.inject(SurveySender).stop());

  /** The asset open online, its survey queued earlier with another serial, and every save held. */
  async function openWithQueued(): Promise<void> {
    screen = await openAssetScreen({
      prod,
      survProd,
      isSurv: true,
      before: async (platform) => {
        // Only the data is prepared and requests are not made to fail, so the screen opens online
        // while an earlier survey waits in the queue.
        await preparedPlan(platform);
        const queued = { ...prod, prodSerial: queuedSerial };
        await TestBed.inject(SurveySaver).keep({
          prod: queued,
          survProd,
          loadedProd: prod,
          loadedSurvProd: survProd,
          prodNumber: 'A-0002',
          itemTopId: 5,
        });
      },
    });
    form = new AssetFormDriver(screen.stack.topElement().querySelector('app-tab-survey') as HTMLElement);
    form.type('시리얼', onlineSerial);
    screen.server.saveAnswer = () =>
      new Promise((resolve) => releases.push(() => resolve({ status: 200, body: '' })));
  }

  const serials = () => screen.server.saves.map((save) => (save.body as Prod).prodSerial);
  // That a save is not sent cannot be waited for with eventually, so the tests give a wrong one 20
  // ms to show up.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('waits for the queued one to land, then lands after it', async () => {
    await openWithQueued();
    // Not awaited here: the flush cannot end before its held save is released further down.
    const flushed = TestBed.inject(SurveySender).flush();
    await eventually(() => expect(serials()).toEqual([queuedSerial]));

    form.save();
    await settle();
    // The online save has been pressed but not sent. Sent now, it could land before the queued
    // one, and the older serial would overwrite the newer.
    expect(serials()).toEqual([queuedSerial]);

    releases.shift()?.();
    await eventually(() => expect(serials()).toEqual([queuedSerial, onlineSerial]));
    releases.shift()?.();
    await eventually(() => expect(screen.stack.names.at(-1)).toBe('HomePage'));
    expect(await flushed).toBe('done');
    expect(TestBed.inject(SurveyQueue).surveys()).toEqual([]);
  });

  it('keeps the sender from sending the queued one under it, which it replaces', async () => {
    await openWithQueued();
    form.save();
    await eventually(() => expect(serials()).toEqual([onlineSerial]));

    // The reverse order: the online save is already under way and held when the sender starts.
    const flushed = TestBed.inject(SurveySender).flush();
    await settle();
    expect(serials()).toEqual([onlineSerial]);

    releases.shift()?.();
    expect(await flushed).toBe('done');
    await eventually(() => expect(screen.stack.names.at(-1)).toBe('HomePage'));
    // OFF-1 never reached the server, and yet the queue ends empty: the online save took the
    // queued survey's place.
    expect(serials()).toEqual([onlineSerial]);
    expect(TestBed.inject(SurveyQueue).surveys()).toEqual([]);
  });
});
