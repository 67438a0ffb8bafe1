import { Injectable, inject, signal } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';
import { NavigationService, screenAs } from '../navigation/navigation.service';
import { Pages } from '../navigation/pages';
import { BLE_CENTRAL, Peripheral, ScannedDevice } from '../platform/ble-central';
import { DEVICE_CONTROL } from '../platform/device-control';
import { LOCAL_STORE } from '../platform/local-store';
import { ServerClient } from '../protocol/server-client';
import { ContinuousSurvey } from '../survey/continuous-survey.service';
import { codeRoute } from './code-route';
import { ReadFeedbackService } from './read-feedback.service';
import { scannedCode } from './scanned-code';
import { StoreKeys } from './store-keys';
import { log } from '../log';

/** The paired scanner, as the scan reported it (only named devices are ever offered). */
export interface BleDevice extends ScannedDevice {
  name: string;
}

export const noDeviceMessage = '장비가 없습니다.';
const reconnectScanSeconds = 5;
const connectPauseMs = 100;
const checkIntervalMs = 1000;

interface Watcher {
  subscriber: Subscriber<BleDevice | null>;
  /** What this subscriber was given last; undefined before the first value. */
  last: BleDevice | null | undefined;
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The paired BLE code scanner for the whole run: remembers it on the phone, reconnects to it,
 * and turns each code it sends into an asset lookup on the screen the user is on.
 */
@Injectable({ providedIn: 'root' })
export class BleDeviceService {
  private readonly central = inject(BLE_CENTRAL);
  private readonly store = inject(LOCAL_STORE);
  private readonly navigation = inject(NavigationService);
  private readonly readFeedback = inject(ReadFeedbackService);
  private readonly continuous = inject(ContinuousSurvey);
  private readonly client = inject(ServerClient);

  private readonly _device = signal<BleDevice | null>(null);
  private readonly _isConnected = signal(false);
  private ready = false;
  /** Counts connections, so that the drop of an older link leaves a newer one alone. */
  private link = 0;
  /** Codes are routed one after another, each once the previous one has reached its screen. */
  private codes: Promise<void> = Promise.resolve();
  private readonly watchers = new Set<Watcher>();
  private checking = false;
  private readonly scanListeners = new Set<(device: ScannedDevice) => void>();
  private scanStarted: Promise<void> | undefined;

  constructor() {
    void this.reconnectStored();
    // Lives as long as the run: never stops listening.
    inject(DEVICE_CONTROL).onResume(() => void this.resumed());
  }

  get device(): BleDevice | null {
    return this._device();
  }

  /** A signal read: screens that show it redraw when it changes. */
  get isConnected(): boolean {
    return this._isConnected();
  }

  get isReady(): boolean {
    return this.ready;
  }

  /** Drops any connection (the scanner stays remembered), then connects to `device` and remembers it. */
  async connect(device: BleDevice | null): Promise<Peripheral> {
    await this.disconnect(false);
    await pause(connectPauseMs);
    return this._connect(device);
  }

  /** Always completes; with `remove` the scanner is forgotten even when it cannot be reached. */
  async disconnect(remove: boolean): Promise<void> {
    this._isConnected.set(false);
    const device = this._device();
    if (!device) return;
    try {
      if (await this.central.isConnected(device.id)) await this.central.disconnect(device.id);
    } catch (error) {
      this.fail(error);
    }
    if (remove) {
      try {
        await this.store.set(StoreKeys.bleDevice, null);
      } catch (error) {
        this.fail(error);
      }
    }
  }

  /**
   * Scans for `sec` seconds and hands every named device to `callback` as reported. Scans that
   * overlap share the central's one scan, which stops when the last of them ends.
   */
  scanBleDevice(callback: (device: BleDevice) => void, sec: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (failure?: { error: unknown }): void => {
        if (settled) return;
        settled = true;
        if (failure) reject(failure.error);
        else resolve();
      };
      const listener = (device: ScannedDevice): void => {
        if (isNamed(device)) callback(device);
      };
      this.scanListeners.add(listener);
      this.scanStarted ??= this.central.startScan((device) => {
        for (const each of [...this.scanListeners]) each(device);
      });
      this.scanStarted.catch((error: unknown) => settle({ error }));
      setTimeout(() => {
        this.scanListeners.delete(listener);
        if (this.scanListeners.size > 0) return settle();
        this.scanStarted = undefined;
        this.central.stopScan().then(
          () => settle(),
          (error: unknown) => settle({ error }),
        );
      }, sec * 1000);
    });
  }

  /**
   * Null once a second while the scanner is not connected, then the device once it is, then the
   * end. All subscribers share one check loop, which runs only while someone is waiting.
   */
  connected(): Observable<BleDevice | null> {
    return new Observable<BleDevice | null>((subscriber) => {
      const watcher: Watcher = { subscriber, last: undefined };
      this.watchers.add(watcher);
      void this.runChecks();
      return () => this.watchers.delete(watcher);
    });
  }

  private async _connect(device: BleDevice | null): Promise<Peripheral> {
    if (device) this._device.set(device);
    const current = this._device();
    if (!current) throw new Error(noDeviceMessage);
    const link = ++this.link;
    const peripheral = await this.central.connect(current.id, () => this.linkDropped(link));
    this._isConnected.set(true);
    for (const entry of peripheral.characteristics) {
      if (!entry.properties.includes('Notify')) continue;
      this.central
        .startNotifications(peripheral.id, entry.service, entry.characteristic, (bytes) => this.onData(bytes))
        .catch((error: unknown) => this.fail(error));
    }
    try {
      await this.store.set(StoreKeys.bleDevice, current);
    } catch (error) {
      this.fail(error);
    }
    log.debug('bleService', 'connected', current.id);
    return peripheral;
  }

  private onData(bytes: DataView): void {
    const code = scannedCode(bytes);
    const turnCame = this.continuous.waitTurn();
    this.codes = this.codes
      .then(() => {
        turnCame();
        return this.route(code);
      })
      .catch((error: unknown) => this.fail(error));
  }

  private async route(code: string): Promise<void> {
    if (code === '') {
      log.debug('bleService', 'blank code dropped');
      return;
    }
    // One look at the top, once any screen on its way out is gone: the route and the screen it
    // names must be the same screen.
    const top = await this.navigation.settledTop();
    const route = codeRoute(top?.key, screenAs(top, Pages.scan)?.isSurv());
    if (route.kind === 'drop') {
      log.debug('bleService', 'code dropped on the login screen');
      return;
    }
    // Until the user signs in again, the screens below the password question are not theirs to use.
    if (this.client.sessionEnded) {
      log.debug('bleService', 'code dropped while the session is ended');
      return;
    }
    this.readFeedback.codeRead();
    switch (route.kind) {
      case 'open asset screen': {
        await screenAs(top, Pages.product)?.takeCode(code);
        return;
      }
      case 'push asset screen': {
        // In continuous survey an asset that needs nothing is surveyed where the user is.
        const outcome =
          route.isSurv && code !== '' && this.continuous.active
            ? await this.continuous.take(code)
            : undefined;
        if (outcome && outcome.kind !== 'open') return;
        const failure = outcome?.failure;
        const params = { qrCode: code, isSurv: route.isSurv };
        await this.navigation.push(
          Pages.product,
          failure === undefined ? params : { ...params, surveyFailure: failure },
        );
      }
    }
  }

  private async reconnectStored(): Promise<void> {
    let stored: BleDevice | null;
    try {
      stored = await this.store.get<BleDevice>(StoreKeys.bleDevice);
    } catch (error) {
      // Not ready, so no check ever asks the radio; the user can still pair on the device screen.
      this.fail(error);
      return;
    }
    this._device.set(stored);
    this.ready = true;
    if (stored) await this.reconnect();
  }

  /**
   * Back in the app: a link that dropped meanwhile (the scanner slept or went out of range while
   * the phone was put away) is made again as at start-up, should the scanner be about.
   */
  private async resumed(): Promise<void> {
    if (this.ready && this._device() !== null && !this._isConnected()) await this.reconnect();
  }

  /** The remembered scanner, when a scan sees it, is connected unless it is already. */
  private async reconnect(): Promise<void> {
    try {
      await this.scanBleDevice((found) => {
        if (found.id !== this._device()?.id || this._isConnected()) return;
        this.connect(this._device()).catch((error: unknown) => this.fail(error));
      }, reconnectScanSeconds);
    } catch (error) {
      this.fail(error);
    }
  }

  /** The link of connection `link` is gone: what a check would find, told by the radio at once. */
  private linkDropped(link: number): void {
    if (link !== this.link) return;
    log.debug('bleService', 'link dropped');
    this._isConnected.set(false);
  }

  private async runChecks(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      while (this.watchers.size > 0) {
        await pause(checkIntervalMs);
        if (this.watchers.size > 0) await this.check();
      }
    } finally {
      this.checking = false;
    }
  }

  private async check(): Promise<void> {
    const device = this._device();
    if (!this.ready || !device) return;
    let connected: boolean;
    try {
      connected = await this.central.isConnected(device.id);
    } catch (error) {
      this.fail(error);
      return;
    }
    if (!connected) this._isConnected.set(false);
    for (const watcher of [...this.watchers]) {
      if (connected) {
        if (watcher.last !== device) watcher.subscriber.next(device);
        watcher.subscriber.complete();
      } else {
        watcher.last = null;
        watcher.subscriber.next(null);
      }
    }
  }

  private fail(error: unknown): void {
    log.error('bleService', 'error', error);
  }
}

function isNamed(device: ScannedDevice): device is BleDevice {
  return typeof device.name === 'string' && device.name !== '';
}
