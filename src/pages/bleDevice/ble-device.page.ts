/*
 * Shows the connected scanner and the devices a scan finds, all held in signals that the device
 * service's results are written to. On entry the page takes over an existing connection or
 * subscribes until one is delivered, and it ends that subscription when it is covered or
 * destroyed. Scanning and connecting are separate actions, each of which resets its busy state in
 * a `finally`.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ToggleCustomEvent } from '@ionic/core/components';
import { Subscription } from 'rxjs';
import { BackButtonComponent } from '../../app/navigation/back-button.component';
import { NavigationService } from '../../app/navigation/navigation.service';
import { registerScreen } from '../../app/navigation/register-screen';
import { BLE_CENTRAL } from '../../app/platform/ble-central';
import { BleDevice, BleDeviceService } from '../../app/services/ble-device.service';
import { ReadFeedbackService } from '../../app/services/read-feedback.service';
import { FeedbackService } from '../../app/ui/feedback.service';
import { log } from '../../app/log';

/**
 * Passed to the service as the length of a scan: the spinner turns for 5000 ms.
 */
const scanSeconds = 5;

/** The device shown as connected: the stored scanner or what its connection delivered; only its name is shown. */
export interface PairedDevice {
  name?: string;
}

/** Pairs the BLE code scanner: shows the connected one, scans for others, connects to the one tapped. */
@Component({
  selector: 'app-ble-device',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonSpinner,
    IonToggle,
    BackButtonComponent,
  ],
  templateUrl: './ble-device.page.html',
  styleUrl: './ble-device.page.scss',
})
export class BleDevicePage {
  private readonly ble = inject(BleDeviceService);
  private readonly navigation = inject(NavigationService);
  private readonly feedback = inject(FeedbackService);
  private readonly readFeedback = inject(ReadFeedbackService);

  /**
   * Null means that no scanner is shown as connected.
   */
  readonly pairedDevice = signal<PairedDevice | null>(null);
  readonly unpairedDevices = signal<BleDevice[]>([]);
  readonly gettingDevices = signal(false);
  /**
   * The service's own value, not a copy, so the toggle follows what the service holds.
   */
  protected readonly toneOn = this.readFeedback.toneOn;
  private watching: Subscription | undefined;

  constructor() {
    registerScreen(this);
    // Asked without waiting: a refusal is only logged, and the page opens all the same.
    inject(BLE_CENTRAL)
      .enable()
      .catch((error: unknown) => log.warn('bleService', 'adapter not enabled', error));
    // Covers a page destroyed while it is still subscribed. After an ordinary leave this finds
    // nothing to stop.
    inject(DestroyRef).onDestroy(() => this.stopWatching());
  }

  /**
   * Runs on each entry, also when a screen above is popped, so the shown device is brought up to
   * date every time.
   */
  ionViewWillEnter(): void {
    if (this.ble.isConnected) {
      this.pairedDevice.set(this.ble.device);
      return;
    }
    // Ends any earlier subscription first, so that entering twice without a leave cannot leave two
    // running.
    this.stopWatching();
    this.watching = this.ble.connected().subscribe((device) => this.pairedDevice.set(device));
  }

  /** A covered screen shows nothing, so it needs no checks of the connection. */
  ionViewWillLeave(): void {
    this.stopWatching();
  }

  async startScanning(): Promise<void> {
    // The flag is checked and set before the first `await`, so a second tap during a scan returns
    // here and leaves the list alone.
    if (this.gettingDevices()) return;
    this.gettingDevices.set(true);
    this.unpairedDevices.set([]);
    try {
      // Each report appends to a new array, because a signal given the same array again would not
      // notify the view. A device reported twice is listed twice.
      await this.ble.scanBleDevice(
        (device) => this.unpairedDevices.update((devices) => [...devices, device]),
        scanSeconds,
      );
    } catch {
      // A scan that cannot start or stop ends like any other; the service has logged why.
    } finally {
      this.gettingDevices.set(false);
    }
  }

  async selectDevice(device: BleDevice): Promise<void> {
    const loading = await this.feedback.loading();
    try {
      // Set only once `connect` has resolved; if it rejects, the device shown before stays.
      this.pairedDevice.set(await this.ble.connect(device));
      await this.feedback.alert('연결되었습니다.');
    } catch {
      await this.feedback.alert('장치에 연결할 수 없습니다.');
    } finally {
      // Runs after either alert has been awaited, so the overlay is lifted on success and on
      // failure.
      await loading.dismiss();
    }
  }

  /** Forgets the scanner. */
  async disconnect(): Promise<void> {
    // The row is cleared only after the service has finished; a rejection would leave it in place.
    await this.ble.disconnect(true);
    this.pairedDevice.set(null);
  }

  /** "스캔 알림음": the tone after each read; the vibration stays either way. */
  protected setTone(event: ToggleCustomEvent): void {
    void this.readFeedback.setTone(event.detail.checked);
  }

  close(): void {
    void this.navigation.leave(this);
  }

  /**
   * May be called at any time and repeatedly, as it does nothing when there is no subscription.
   */
  private stopWatching(): void {
    this.watching?.unsubscribe();
    this.watching = undefined;
  }
}
