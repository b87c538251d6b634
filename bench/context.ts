// What every benchmark figure is measured with.
import type { PortalHandle } from '../portal/testing';
import type { BenchBrowser } from './browser';

export interface BenchContext {
  portal: PortalHandle;
  browser: BenchBrowser;
  /** Runs per figure; the median is reported. */
  runs: number;
  /** The built app's folder. */
  distDir: string;
}
