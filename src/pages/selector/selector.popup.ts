import { Component } from '@angular/core';

@Component({ selector: 'app-selectorpopup', template: '' })
export class SelectorPopup {}
