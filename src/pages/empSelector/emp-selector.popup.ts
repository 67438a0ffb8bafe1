import { Component } from '@angular/core';

@Component({ selector: 'app-empselectorpopup', template: '' })
export class EmpSelectorPopup {}
