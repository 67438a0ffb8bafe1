/*
 * Shows the whole staff as a searchable virtual list in a popup and hands the chosen employee back
 * through the popup reference. The loaded list sits in one signal, and the rows are computed from
 * it and the search term, so typing filters without a new request. A status signal moves from
 * loading to ready or failed, and a failed load can be started again. select() and close() both
 * end in finish(), which lets one result through; the flag it sets also tells a running load that
 * the popup is gone.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Emp, Identifier } from '../../app/protocol/records';
import { ServerClient } from '../../app/protocol/server-client';
import { FieldNameDirective } from '../../app/ui/field-name.directive';
import { PickResult } from '../../app/ui/pickers';
import { PreparedPlans } from '../../app/offline/prepared-plans.service';
import { PopupRef } from '../../app/ui/popups';
import { TextSize } from '../../app/ui/text-size';
import { VirtualListFitDirective } from '../../app/ui/virtual-list-fit.directive';
import { loadPickerList } from '../selector/load-failure';
import { PickerStatus, PickerStatusComponent } from '../selector/picker-status.component';
import { empPick, filterItems } from './emp-filter';

/** Chooses one employee out of the whole staff, narrowed by part of a name. */
@Component({
  selector: 'app-emp-selector',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    FieldNameDirective,
    IonContent,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    VirtualListFitDirective,
    PickerStatusComponent,
  ],
  templateUrl: './emp-selector.popup.html',
  styleUrl: './emp-selector.popup.scss',
})
export class EmpSelectorPopup implements OnInit {
  /** The asset's department; the list holds every employee regardless. */
  readonly deptId = input<Identifier | null>();

  private readonly client = inject(ServerClient);
  private readonly prepared = inject(PreparedPlans);
  private readonly popup = inject<PopupRef<PickResult>>(PopupRef);

  readonly searchTerm = signal('');
  private readonly items = signal<readonly Emp[]>([]);
  /**
   * Recomputed when the list or the term changes; a blank term gives the list itself, so clearing
   * the search brings everyone back.
   */
  readonly itemsR = computed(() => filterItems(this.items(), this.searchTerm()));
  protected readonly status = signal<PickerStatus>({ kind: 'loading' });
  private readonly textSize = inject(TextSize);
  /** The rows' height (2.1875rem in the style sheet) in pixels, for the virtual list. */
  protected readonly rowPx = computed(() => this.textSize.px(2.1875));
  private finished = false;

  constructor() {
    // The popup can be destroyed without select() or close(). Marking it finished here makes a
    // running load count as closed and turns any later finish() into a no-op.
    inject(DestroyRef).onDestroy(() => (this.finished = true));
  }

  ngOnInit(): void {
    void this.load();
  }

  /**
   * A null or undefined value from the search bar counts as an empty term.
   */
  setFilteredItems(searchTerm: string | null | undefined): void {
    this.searchTerm.set(searchTerm ?? '');
  }

  select(emp: Emp): void {
    this.finish(empPick(emp));
  }

  close(): void {
    this.finish(undefined);
  }

  /** Loads the staff; after a failure "다시 시도" calls it again. */
  protected async load(): Promise<void> {
    this.status.set({ kind: 'loading' });
    // The check on finished is passed as a function, so it sees a close that happens while the
    // request is out.
    const outcome = await loadPickerList(
      this.client,
      'empUri',
      () => !this.finished,
      (key) => this.prepared.pickerList(key),
    );
    // A closed popup keeps its status and list as they were.
    if (outcome.kind === 'closed') return;
    if (outcome.kind === 'failed') {
      this.status.set(outcome);
      return;
    }
    this.items.set(outcome.list);
    this.status.set({ kind: 'ready' });
  }

  private finish(result: PickResult | undefined): void {
    if (this.finished) return;
    // Set before close(), so that anything the closing sets off, such as another tap, already
    // finds the popup finished.
    this.finished = true;
    this.popup.close(result);
  }
}
