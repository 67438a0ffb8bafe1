import { addIcons } from 'ionicons';
import { arrowBack, logOutOutline, person, qrCodeOutline } from 'ionicons/icons';

/** Icons come from the bundle; `ion-icon` would otherwise fetch each one by its name. */
export function registerIcons(): void {
  addIcons({ arrowBack, logOutOutline, person, qrCodeOutline });
}
