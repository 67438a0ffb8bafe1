import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  arrowBack,
  briefcaseOutline,
  camera,
  checkboxOutline,
  chevronForward,
  chevronUp,
  close,
  closeCircle,
  createOutline,
  flashlight,
  flashlightOutline,
  informationCircleOutline,
  keypadOutline,
  logOutOutline,
  person,
  qrCodeOutline,
} from 'ionicons/icons';

/** Icons come from the bundle; `ion-icon` would otherwise fetch each one by its name. */
export function registerIcons(): void {
  addIcons({
    addCircleOutline,
    arrowBack,
    briefcaseOutline,
    camera,
    checkboxOutline,
    chevronForward,
    chevronUp,
    close,
    closeCircle,
    createOutline,
    flashlight,
    flashlightOutline,
    informationCircleOutline,
    keypadOutline,
    logOutOutline,
    person,
    qrCodeOutline,
  });
}
