/*
 * Shows one of the server's hierarchies as a virtual list and hands the chosen node back through
 * the popup reference. Opening the popup starts a load, whose outcome moves the status from
 * loading to ready or failed. Toggling a row changes the hierarchy in place and then publishes a
 * fresh copy of its rows. Choosing, closing and destruction share one finished flag, which keeps
 * the popup from closing twice and tells a running load that nobody waits for it any more.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ServerClient } from '../../app/protocol/server-client';
import { PickResult, TreeType } from '../../app/ui/pickers';
import { PreparedPlans } from '../../app/offline/prepared-plans.service';
import { PopupRef } from '../../app/ui/popups';
import { TextSize } from '../../app/ui/text-size';
import { VirtualListFitDirective } from '../../app/ui/virtual-list-fit.directive';
import { Hierarchy, HierarchyNode } from './hierarchy';
import { loadPickerList } from './load-failure';
import { PickerStatus, PickerStatusComponent } from './picker-status.component';
import { treeTypes } from './tree-types';

/** Chooses one location, department or item class from the server's hierarchy. */
@Component({
  selector: 'app-selector',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    VirtualListFitDirective,
    PickerStatusComponent,
  ],
  templateUrl: './selector.popup.html',
  styleUrl: './selector.popup.scss',
})
export class SelectorPopup implements OnInit {
  readonly type = input.required<TreeType>();

  private readonly client = inject(ServerClient);
  private readonly prepared = inject(PreparedPlans);
  private readonly popup = inject<PopupRef<PickResult>>(PopupRef);

  protected readonly typeName = computed(() => treeTypes[this.type()].name);
  private readonly textSize = inject(TextSize);
  /** The rows' height (2.1875rem in the style sheet) in pixels, for the virtual list. */
  protected readonly rowPx = computed(() => this.textSize.px(2.1875));
  /**
   * Not a signal: a change in here shows up only after its rows are copied into items.
   */
  private hierarchy = new Hierarchy([]);
  /** The visible rows; a new array after every change, since the virtual list only sees new arrays. */
  readonly items = signal<readonly HierarchyNode[]>([]);
  protected readonly status = signal<PickerStatus>({ kind: 'loading' });
  private finished = false;

  constructor() {
    // A popup destroyed from outside counts as finished too, so a later finish() does nothing.
    inject(DestroyRef).onDestroy(() => (this.finished = true));
  }

  ngOnInit(): void {
    void this.load();
  }

  select(node: HierarchyNode): void {
    // A node without a sub text gives null, so the result has the field either way.
    this.finish({ id: node.id, text: node.text, subText: node.subText ?? null });
  }

  close(): void {
    this.finish(undefined);
  }

  toggle(node: HierarchyNode): void {
    this.hierarchy.toggle(node);
    this.items.set([...this.hierarchy.items]);
  }

  /** Loads the hierarchy; after a failure "다시 시도" calls it again. */
  protected async load(): Promise<void> {
    // Read once before the await, so that the endpoint and the collapse test below agree even if
    // the input changes meanwhile.
    const type = this.type();
    this.status.set({ kind: 'loading' });
    const outcome = await loadPickerList(
      this.client,
      treeTypes[type].endpoint,
      () => !this.finished,
      (key) => this.prepared.pickerList(key),
    );
    if (outcome.kind === 'closed') return;
    if (outcome.kind === 'failed') {
      // The failed outcome itself serves as the status value.
      this.status.set(outcome);
      return;
    }
    this.hierarchy = new Hierarchy(outcome.list);
    // Has to come before the copy on the next line: items is a snapshot and would miss a later
    // collapse.
    if (type === 'loca') this.hierarchy.collapseTopLevel();
    this.items.set([...this.hierarchy.items]);
    this.status.set({ kind: 'ready' });
  }

  private finish(result: PickResult | undefined): void {
    // The first call wins: a close() after a select() finds the flag set and cannot replace the
    // result.
    if (this.finished) return;
    this.finished = true;
    this.popup.close(result);
  }
}
