import type { ReactNode, Ref } from 'react';

/** What the onboarding screen holds of its pager: the one way to turn its page. */
export interface SplashPagerController {
  /** Turns to `index` with the page animation; the page-change callback follows once it settles. */
  setPage(index: number): void;
}

export interface SplashPagerProps {
  ref?: Ref<SplashPagerController>;
  pageCount: number;
  renderPage(index: number): ReactNode;
  /** A page change that settled: a swipe, a drag, a key or `setPage`. */
  onPageSelected(index: number): void;
}
