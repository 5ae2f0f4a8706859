import type { HomeListViewModule } from '../../bloc/home/home_list_view_module';
import { BaseFragment } from '../base/base_fragment';

/**
 * A home list's body. Once its rows are on screen, its later states (the whole list, its sums,
 * a filter's rows) are drawn in slices, so that listing thousands of rows holds the page in
 * no single long task; the first rows are drawn at once.
 */
export abstract class HomeListFragment<
  VM extends HomeListViewModule<unknown>,
> extends BaseFragment<VM> {
  private rowsDrawn = false;

  protected override drawsInSlices(): boolean {
    return this.rowsDrawn;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.noteRows();
  }

  override componentDidUpdate(): void {
    super.componentDidUpdate();
    this.noteRows();
  }

  private noteRows(): void {
    this.rowsDrawn = this.viewModule.invoiceEntityWrapperList.length > 0;
  }
}
