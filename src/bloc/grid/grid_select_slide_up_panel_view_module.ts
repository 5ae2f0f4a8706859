import type { Subject } from 'rxjs';
import { BaseWidgetEvent } from '../base/base_widget_event';
import { BaseWidgetState } from '../base/base_widget_state';
import { BaseViewModule } from '../base/base_view_module';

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

/** Moves a value to a target over time; tests pass one that arrives at once. */
export type PanelAnimator = (
  from: number,
  to: number,
  step: (value: number) => void,
  done: () => void,
) => void;

const ANIMATION_MS = 300;

export const frameAnimator: PanelAnimator = (from, to, step, done) => {
  if (typeof requestAnimationFrame === 'undefined') {
    step(to);
    done();
    return;
  }
  const start = performance.now();
  const tick = (now: number) => {
    const t = Math.min(1, (now - start) / ANIMATION_MS);
    step(from + (to - from) * t);
    if (t < 1) requestAnimationFrame(tick);
    else done();
  };
  requestAnimationFrame(tick);
};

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
  collapsedHeight = 0;
  gridLocked = true;
  panelOpened = false;
  /** 0 at the collapsed position, 1 at the full height. */
  position = 0;
  private readonly animator: PanelAnimator;
  private readonly listeners = new Set<() => void>();
  private moving = 0;

  constructor(args: GridSelectSlideUpPanelArgs<T>) {
    super();
    this.title = args.title;
    this.entities = [...args.entities];
    this.selectEntity = args.selectEntity ?? null;
    this.itemController = args.itemController ?? null;
    this.animator = args.animator ?? frameAnimator;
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

  /** The panel's height on screen now. */
  get visibleHeight(): number {
    return this.collapsedHeight + (this.fullHeight - this.collapsedHeight) * this.position;
  }

  isSelected(entity: T): boolean {
    return same(entity, this.selectEntity);
  }

  /** Position changes, drawn every frame apart from the view module's refreshes. */
  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addPanel(): void {
    this.animateTo(GRID_PANEL_OPEN_POSITION, () => this.refresh());
  }

  removePanel(): void {
    this.collapsedHeight = 0;
    this.moveTo(0);
    this.refresh();
  }

  expandPanel(): void {
    this.moveTo(1);
  }

  foldPanel(): void {
    this.moveTo(0);
  }

  /** The panel reached its full height. */
  openPanel(): void {
    this.gridLocked = false;
    this.panelOpened = true;
    this.collapsedHeight = GRID_PANEL_COLLAPSED_HEIGHT;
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

  /** A drag holds the panel at a visible height. */
  drag(height: number): void {
    this.moving++;
    this.place(this.positionOf(height));
  }

  /** A drag ended; the sheet settles at the full height or folds. */
  settle(height: number): void {
    this.moveTo(height >= this.fullHeight - 1 ? 1 : 0);
  }

  private positionOf(height: number): number {
    const travel = this.fullHeight - this.collapsedHeight;
    if (travel <= 0) return height > this.collapsedHeight ? 1 : 0;
    return Math.min(1, Math.max(0, (height - this.collapsedHeight) / travel));
  }

  private moveTo(target: number): void {
    this.animateTo(target, () => {
      if (target >= 1) this.openPanel();
      else if (target <= 0) this.closePanel();
    });
  }

  private animateTo(target: number, arrived: () => void): void {
    const run = ++this.moving;
    this.animator(
      this.position,
      target,
      (value) => {
        if (run === this.moving) this.place(value);
      },
      () => {
        if (run === this.moving) arrived();
      },
    );
  }

  private place(position: number): void {
    this.position = position;
    for (const l of [...this.listeners]) l();
  }
}
