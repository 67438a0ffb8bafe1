// Unit tests run with the code the app fetches after its start already in (the overlays, the
// screens' icons, the screens and popups, the sign-in's code, the browser adapters), as the app
// has it once in use: a test that opens a screen then takes it from the module cache, and work that
// outlives its test fetches nothing into a test environment that is already gone.
import '../app/icons';
import '../app/ui/overlay-controllers';
import '../pages/home/home.page';
import '../pages/scan/scan.page';
import '../pages/product/product.page';
import '../pages/survey/survey.page';
import '../pages/bleDevice/ble-device.page';
import '../pages/selector/selector.popup';
import '../pages/empSelector/emp-selector.popup';
import '../pages/survey/search-popup/search.popup';
import '../pages/survey/fields-popup/fields.popup';
import '../pages/login/sign-in-code';
import '../app/platform/browser-photo-camera';
import '../app/platform/browser-vibration';
import '../app/platform/web-audio-tone-player';
import '../app/platform/indexed-db-durable-store';
import '../app/platform/indexed-db-prepared-store';
