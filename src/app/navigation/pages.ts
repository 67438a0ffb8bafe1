import { LoginPage } from '../../pages/login/login.page';
import { definePage } from './page-ref';

/**
 * Every screen of the main stack. The login screen is the start screen and so part of the initial
 * bundle; every other module is imported only when its screen is first shown.
 */
export const Pages = {
  login: definePage('LoginPage', async () => LoginPage),
  home: definePage('HomePage', () => import('../../pages/home/home.page').then((m) => m.HomePage)),
} as const;
