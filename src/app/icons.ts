import { addIcons } from 'ionicons';
import {
  arrowBack,
  bluetooth,
  close,
  closeCircleOutline,
  logOutOutline,
  person,
  qrCodeOutline,
  refresh,
} from 'ionicons/icons';

/** Icons come from the bundle; `ion-icon` would otherwise fetch each one by its name. */
export function registerIcons(): void {
  addIcons({
    arrowBack,
    bluetooth,
    close,
    closeCircleOutline,
    logOutOutline,
    person,
    qrCodeOutline,
    refresh,
  });
}
