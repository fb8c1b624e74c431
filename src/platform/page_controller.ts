// Position of a pager of full-width pages: the page it shows or is moving to, and how
// the move is drawn. The pager view listens and reports settled swipes back here.
import { action, makeObservable, observable } from 'mobx';

export type PageCurve = 'ease-in-out' | 'ease-out' | 'linear';

export class PageController {
  page: number;
  /** Length and curve of the move to `page`; 0 jumps. */
  durationMs = 0;
  curve: PageCurve = 'linear';
  private readonly listeners = new Set<(page: number) => void>();

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeObservable(this, { page: observable, durationMs: observable, curve: observable, animateToPage: action, jumpToPage: action });
  }

  /** Hears every change of page, whether asked here or swiped in the view. */
  addListener(fn: (page: number) => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  animateToPage(page: number, opts: { durationMs: number; curve: PageCurve }): void {
    this.durationMs = opts.durationMs;
    this.curve = opts.curve;
    this.setPage(page);
  }

  jumpToPage(page: number): void {
    this.durationMs = 0;
    this.setPage(page);
  }

  private setPage(page: number): void {
    if (page === this.page) return;
    this.page = page;
    for (const fn of [...this.listeners]) fn(page);
  }
}
