/*
 * The contract that the phone and browser pagers both implement.
 */
import type { ReactNode } from 'react';

export interface TabPagerProps {
  index: number;
  pageCount: number;
  onIndexChange: (index: number) => void;
  renderPage: (index: number) => ReactNode;
}
