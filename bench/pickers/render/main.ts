// A page that opens the real pickers over lists of a chosen size, for the render figures of
// bench/pickers/render.ts. The server is replaced by a transport that answers with that list.
import { Component, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { registerIcons } from '../../../src/app/icons';
import { provideIonic } from '../../../src/app/ionic.providers';
import { HTTP_TRANSPORT, HttpTransport, TransportResponse } from '../../../src/app/platform/http-transport';
import { providePlatformFacilities } from '../../../src/app/platform/platform.providers';
import { Pickers } from '../../../src/app/ui/pickers';
import { PopupService } from '../../../src/app/ui/popups';
import { hierarchyList, staffList } from '../fixtures';

export type BenchPicker = 'loca' | 'dept' | 'emp';

export interface RenderFigure {
  /** From asking for the popup to the first frame painted with its rows. */
  ms: number;
  /** Row elements the virtual list drew. */
  drawn: number;
}

declare global {
  interface Window {
    pickerBench?: { open(picker: BenchPicker, count: number): Promise<RenderFigure> };
  }
}

class ListTransport implements HttpTransport {
  body = '[]';

  async send(): Promise<TransportResponse> {
    return { status: 200, body: this.body };
  }

  async clearCookies(): Promise<void> {
    // No cookies to forget.
  }
}

const transport = new ListTransport();
const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

@Component({ selector: 'app-root', imports: [IonApp], template: '<ion-app></ion-app>' })
class RenderBench {
  private readonly popups = inject(PopupService);

  constructor() {
    window.pickerBench = { open: (picker, count) => this.open(picker, count) };
  }

  private async open(picker: BenchPicker, count: number): Promise<RenderFigure> {
    transport.body = JSON.stringify(
      picker === 'emp' ? staffList(count) : hierarchyList(count, [100, 10, 10, 10]),
    );
    const start = performance.now();
    const shown =
      picker === 'emp'
        ? await this.popups.open(Pickers.emp, { deptId: null })
        : await this.popups.open(Pickers.selector, { type: picker });
    const rows = (): number => document.querySelectorAll('ion-modal .row, ion-modal .emp-row').length;
    while (count > 0 && rows() === 0) await frame();
    await frame();
    const figure = { ms: performance.now() - start, drawn: rows() };
    await shown.dismiss();
    return figure;
  }
}

bootstrapApplication(RenderBench, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ mode: 'md', useSetInputAPI: true, animated: false }),
    // The browser's facilities, as the app has them; only the server is replaced.
    providePlatformFacilities(),
    { provide: HTTP_TRANSPORT, useValue: transport },
    provideAppInitializer(registerIcons),
  ],
}).catch((error: unknown) => console.error(error));
