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
  clipboardOutline,
  close,
  closeCircle,
  closeCircleOutline,
  createOutline,
  informationCircleOutline,
  list,
  logOutOutline,
  person,
  qrCodeOutline,
  refresh,
  search,
} from 'ionicons/icons';

/** Icons come from the bundle; `ion-icon` would otherwise fetch each one by its name. */
export function registerIcons(): void {
  addIcons({
    addCircleOutline,
    arrowBack,
    bluetooth,
    briefcaseOutline,
    camera,
    checkboxOutline,
    chevronForward,
    chevronUp,
    clipboardOutline,
    close,
    closeCircle,
    closeCircleOutline,
    createOutline,
    informationCircleOutline,
    list,
    logOutOutline,
    person,
    qrCodeOutline,
    refresh,
    search,
  });
}
