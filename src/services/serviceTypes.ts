// The shared services that controllers are given.
import type { AxiosInstance } from 'axios';
import type { PortalClient } from './portalClient';
import type { PdfRenderer } from './pdfRenderer';
import type { ImagesFactory } from './ImagesFactory';

export interface LoginService {
  /** Resolves with "Welcome " + name + "."; rejects with "Wrong credentials." after the plain alert. */
  loginUser(name: string | undefined, pw: string | undefined): Promise<string>;
}

export interface Services {
  /** The first access in a run captures the persistent `data` as the app-wide `data`. */
  readonly login: LoginService;
  readonly http: AxiosInstance;
  readonly portal: PortalClient;
  /** Opens and draws PDFs; the app's pdf.js renderer when absent (tests give their own). */
  readonly pdf?: PdfRenderer;
  /** Photos, PDF files and e-mailing them; the app's own when absent. */
  readonly images?: ImagesFactory;
}
