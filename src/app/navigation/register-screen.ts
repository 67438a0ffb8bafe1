import { ElementRef, inject } from '@angular/core';
import { NavigationService } from './navigation.service';

/** Makes `screen` known to the navigation service; call it from the constructor of every page of the main stack. */
export function registerScreen(screen: object): void {
  inject(NavigationService).register(inject<ElementRef<Element>>(ElementRef).nativeElement, screen);
}
