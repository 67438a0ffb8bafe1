/*
 * Imports a fixed set of Ionicons one by one and registers them under their imported names, so
 * only the listed icons are bundled.
 */
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  arrowBack,
  bluetooth,
  briefcaseOutline,
  camera,
  checkboxOutline,
  chevronForward,
  chevronUp,
  close,
  closeCircle,
  closeCircleOutline,
  createOutline,
  flashlight,
  flashlightOutline,
  informationCircleOutline,
  keypadOutline,
  logOutOutline,
  person,
  qrCodeOutline,
  refresh,
} from 'ionicons/icons';

/** Icons come from the bundle; `ion-icon` would otherwise fetch each one by its name. */
export function registerIcons(): void {
  // A new icon has to be added both here and to the import, and registered before the first
  // `ion-icon` that uses it is drawn.
  addIcons({
    addCircleOutline,
    arrowBack,
    bluetooth,
    briefcaseOutline,
    camera,
    checkboxOutline,
    chevronForward,
    chevronUp,
    close,
    closeCircle,
    closeCircleOutline,
    createOutline,
    flashlight,
    flashlightOutline,
    informationCircleOutline,
    keypadOutline,
    logOutOutline,
    person,
    qrCodeOutline,
    refresh,
  });
}
