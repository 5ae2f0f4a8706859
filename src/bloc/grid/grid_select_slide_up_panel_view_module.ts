import type { Subject } from 'rxjs';
import { BaseWidgetEvent } from '../base/base_widget_event';
import { BaseWidgetState } from '../base/base_widget_state';
import { BaseViewModule } from '../base/base_view_module';
import { SlideUpPanelController, type PanelAnimator } from '../panel/slide_up_panel_controller';

/** A cell of the grid; an entity with `equals` is compared by it, any other by identity. */
export type BaseGridItemBean = object;

/** The collapsed height once the panel has stood at its full height. */
export const GRID_PANEL_COLLAPSED_HEIGHT = 142;
/** Where `addPanel` raises the panel: this share of the travel from collapsed to full. */
export const GRID_PANEL_OPEN_POSITION = 0.5555555555555556;

/** The panel's full height for a grid of `count` cells, four to a row. */
export function gridPanelFullHeight(count: number): number {
  if (count / 4 <= 1) return 142;
  if (count / 4 <= 2) return 252;
  return 360;
}

function same(a: BaseGridItemBean | null, b: BaseGridItemBean | null): boolean {
  if (a === null || b === null) return a === b;
  const eq = (a as { equals?: (o: unknown) => boolean }).equals;
  return typeof eq === 'function' ? eq.call(a, b) : a === b;
}

export interface GridSelectSlideUpPanelArgs<T extends BaseGridItemBean> {
  title: string;
  entities: readonly T[];
  selectEntity?: T | null;
  itemController?: Subject<T> | null;
  initOpen?: boolean;
  animator?: PanelAnimator;
}

/** A panel over its host's page with a four-column grid of pickable cells. */
export class GridSelectSlideUpPanelViewModule<T extends BaseGridItemBean> extends BaseViewModule<
  BaseWidgetEvent,
  BaseWidgetState
> {
  readonly title: string;
  readonly entities: readonly T[];
  selectEntity: T | null;
  readonly itemController: Subject<T> | null;
  gridLocked = true;
  panelOpened = false;
  readonly panelController: SlideUpPanelController;

  constructor(args: GridSelectSlideUpPanelArgs<T>) {
    super();
    this.title = args.title;
    this.entities = [...args.entities];
    this.selectEntity = args.selectEntity ?? null;
    this.itemController = args.itemController ?? null;
    this.panelController = new SlideUpPanelController(
      () => this.fullHeight,
      { opened: () => this.openPanel(), closed: () => this.closePanel() },
      args.animator,
    );
    this.initOpen = args.initOpen ?? false;
  }

  private readonly initOpen: boolean;

  protected override onCreate(): void {
    if (!this.initOpen) return;
    this.openPanel();
    this.panelOpened = false;
    this.refresh();
  }

  initEvent(): BaseWidgetEvent {
    return new BaseWidgetEvent('grid_select_panel_event');
  }

  initState(): BaseWidgetState {
    return new BaseWidgetState('grid_select_panel_state');
  }

  changeState(_event: BaseWidgetEvent): BaseWidgetState {
    return new BaseWidgetState('grid_select_panel_state');
  }

  get fullHeight(): number {
    return gridPanelFullHeight(this.entities.length);
  }

  get collapsedHeight(): number {
    return this.panelController.collapsedHeight;
  }

  /** The panel's height on screen now. */
  get visibleHeight(): number {
    return this.panelController.visibleHeight;
  }

  isSelected(entity: T): boolean {
    return same(entity, this.selectEntity);
  }

  addPanel(): void {
    this.panelController.moveTo(GRID_PANEL_OPEN_POSITION, () => this.refresh());
  }

  removePanel(): void {
    this.panelController.collapsedHeight = 0;
    this.panelController.fold();
    this.refresh();
  }

  expandPanel(): void {
    this.panelController.expand();
  }

  foldPanel(): void {
    this.panelController.fold();
  }

  /** The panel reached its full height. */
  openPanel(): void {
    this.gridLocked = false;
    this.panelOpened = true;
    this.panelController.collapsedHeight = GRID_PANEL_COLLAPSED_HEIGHT;
    this.refresh();
  }

  /** The panel reached its collapsed position. */
  closePanel(): void {
    this.gridLocked = true;
    this.panelOpened = false;
    this.refresh();
  }

  selectItem(entity: T): void {
    this.selectEntity = entity;
    this.refresh();
    this.itemController?.next(entity);
  }

  /** The grid's scrolling ended at `offset`; back at the top it locks again. */
  notifyScroll(ended: boolean, offset: number): boolean {
    if (ended && offset === 0) {
      this.gridLocked = true;
      this.refresh();
    }
    return false;
  }
}
