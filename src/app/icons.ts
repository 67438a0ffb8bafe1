import { addIcons } from 'ionicons';
import { arrowBack, chevronUp, close, logOutOutline, person, qrCodeOutline } from 'ionicons/icons';

/** Icons come from the bundle; `ion-icon` would otherwise fetch each one by its name. */
export function registerIcons(): void {
  addIcons({ arrowBack, chevronUp, close, logOutOutline, person, qrCodeOutline });
}
