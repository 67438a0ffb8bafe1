import { LoginPage } from '../../pages/login/login.page';
import type { BleDevicePage } from '../../pages/bleDevice/ble-device.page';
import type { ProductPage, ProductParams } from '../../pages/product/product.page';
import type { ScanPage, ScanParams } from '../../pages/scan/scan.page';
import type { SurveyPage } from '../../pages/survey/survey.page';
import { definePage } from './page-ref';
import { withIcons } from './with-icons';

/**
 * Every screen of the main stack. The login screen is the start screen and so part of the initial
 * bundle; every other module is imported only when its screen is first shown, with the icons.
 */
export const Pages = {
  login: definePage('LoginPage', async () => LoginPage),
  home: definePage('HomePage', () =>
    withIcons(() => import('../../pages/home/home.page').then((m) => m.HomePage)),
  ),
  scan: definePage<ScanParams, ScanPage>('ScanPage', () =>
    withIcons(() => import('../../pages/scan/scan.page').then((m) => m.ScanPage)),
  ),
  product: definePage<ProductParams, ProductPage>('ProductPage', () =>
    withIcons(() => import('../../pages/product/product.page').then((m) => m.ProductPage)),
  ),
  survey: definePage<Record<never, never>, SurveyPage>('SurveyPage', () =>
    withIcons(() => import('../../pages/survey/survey.page').then((m) => m.SurveyPage)),
  ),
  bleDevice: definePage<Record<never, never>, BleDevicePage>('BleDevicePage', () =>
    withIcons(() => import('../../pages/bleDevice/ble-device.page').then((m) => m.BleDevicePage)),
  ),
} as const;
