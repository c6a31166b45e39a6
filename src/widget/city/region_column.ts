/**
 * One column of the region picker: the regions below one parent, with the made-up rows that head it. The
 * column is a list of a single page; a newer parent supersedes an older one, whose answer is then dropped.
 */
import { ListPageController, type ListPage, type LoadOutcome } from '../../common/state/list_page_controller';
import type { CityEntity, Int64 } from '../../models';

export class RegionColumn extends ListPageController<CityEntity, Int64> {
  private parent: Int64 = 0;
  private head: CityEntity[] = [];

  constructor(private readonly getArea: (parent: Int64) => Promise<CityEntity[]>) {
    super(0);
    this.hasMore = false;
  }

  /** The column is not a page: it loads only when asked. */
  override onReady(): void {}

  /**
   * Shows `head` and then the regions below `parent`, superseding any earlier load. With `emptyFirst` the
   * column is emptied at once; else what it shows stays until the answer replaces it (and stays on a failure).
   */
  show(parent: Int64, head: CityEntity[], { emptyFirst }: { emptyFirst: boolean }): Promise<LoadOutcome> {
    if (emptyFirst) this.reset();
    this.parent = parent;
    this.head = head;
    return this.refreshListData();
  }

  protected async fetchPage(): Promise<ListPage<CityEntity, Int64>> {
    const { parent, head } = this;
    const regions = await this.getArea(parent);
    return { items: [...head, ...regions], hasMore: false, next: parent };
  }
}
