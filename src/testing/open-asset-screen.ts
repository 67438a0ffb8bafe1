import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../app/navigation/navigation.service';
import { Pages } from '../app/navigation/pages';
import { PHOTO_CAMERA } from '../app/platform/photo-camera';
import { LoginUser, Prod, SurvProd } from '../app/protocol/records';
import { LoginUserService } from '../app/services/login-user.service';
import { FeedbackService } from '../app/ui/feedback.service';
import { PopupService } from '../app/ui/popups';
import { FakeAssetServer } from './fake-asset-server';
import { FakeFeedback } from './fake-feedback';
import { FakeNavStack } from './fake-nav-stack';
import { FakePhotoCamera } from './fake-photo-camera';
import { FakePopups } from './fake-popups';
import { FakePlatform, provideFakePlatform } from './platform-fakes';
import { eventually } from './eventually';

export interface AssetScreenSetup {
  prod: Prod;
  survProd?: SurvProd;
  isSurv?: boolean;
  user?: LoginUser;
  /** A queued survey to open the screen with. */
  queued?: string;
  /** Runs once the fakes are in place, before the screen opens (to seed stores, or cut the server). */
  before?: (platform: FakePlatform) => Promise<void>;
  /** The lookup shows no overlay (the prepared data is read at once): the test waits for its outcome itself. */
  withoutOverlay?: boolean;
}

/** An asset screen on top of the home screen, over fakes that share one `log`. */
export interface OpenAssetScreen {
  log: string[];
  platform: FakePlatform;
  server: FakeAssetServer;
  feedback: FakeFeedback;
  popups: FakePopups;
  camera: FakePhotoCamera;
  stack: FakeNavStack;
}

/**
 * Configures TestBed with the fakes, pushes the asset screen for `setup.prod` and waits until
 * its lookup has ended (the lookup's overlay is gone).
 */
export async function openAssetScreen(setup: AssetScreenSetup): Promise<OpenAssetScreen> {
  const log: string[] = [];
  const platform = provideFakePlatform();
  const feedback = new FakeFeedback(log);
  const popups = new FakePopups(log);
  const camera = new FakePhotoCamera(log);
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      { provide: FeedbackService, useValue: feedback },
      { provide: PopupService, useValue: popups },
      { provide: PHOTO_CAMERA, useValue: camera },
    ],
  });
  const server = new FakeAssetServer(platform.http, { prod: setup.prod, survProd: setup.survProd }, log);
  const stack = new FakeNavStack(TestBed.inject(EnvironmentInjector), log);
  const navigation = TestBed.inject(NavigationService);
  navigation.attach(stack);
  TestBed.inject(LoginUserService).setLoginUser(setup.user ?? { empName: '김민수', grppower: 1 });
  await navigation.setRoot(Pages.home);
  await setup.before?.(platform);
  await navigation.push(Pages.product, {
    qrCode: setup.prod.prodNumber ?? '',
    isSurv: setup.isSurv ?? false,
    ...(setup.queued === undefined ? {} : { queued: setup.queued }),
  });
  if (!setup.withoutOverlay)
    await eventually(() => {
      if (!log.includes('dismiss')) throw new Error('The lookup has not ended');
    });
  return { log, platform, server, feedback, popups, camera, stack };
}
