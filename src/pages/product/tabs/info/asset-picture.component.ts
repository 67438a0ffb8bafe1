import { Component, input } from '@angular/core';
import { PipesModule } from '../../../../pipes/pipes.module';

/** The asset's picture under its caption, shown whole and scaled down to the screen's width. */
@Component({
  selector: 'app-asset-picture',
  imports: [PipesModule],
  template: `
    @if (address() | safeUrl; as src) {
      <img class="asset-picture" [src]="src" alt="자산이미지" />
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 16px 24px;
      text-align: center;
    }
    .asset-picture {
      display: block;
      max-width: 100%;
      height: auto;
      margin: 0 auto;
    }
  `,
})
export class AssetPictureComponent {
  readonly address = input<string>();
}
