import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';
import { constants } from '../app/constants';
import { isPictureAddress } from './picture-address';

/**
 * `safeUrl`: marks a picture address as fit for an image's source, but only the kinds of address
 * a picture of this app can have; anything else (an empty address included) draws no picture.
 */
@Pipe({ name: 'safeUrl' })
export class SanitizerPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(address: string | null | undefined): SafeUrl | null {
    if (!isPictureAddress(address, constants.serverUrl, document.baseURI)) return null;
    return this.sanitizer.bypassSecurityTrustUrl(address);
  }
}
