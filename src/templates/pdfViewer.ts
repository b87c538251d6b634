// The PDF Viewer page; the navigation bar with its title is the shell's.
import { html } from 'lit';
import type { Template } from '../routes/screenTypes';
import type { PdfViewerScreen } from '../controllers/pdfViewerCtrl';

export const pdfViewerTemplate: Template<PdfViewerScreen> = () =>
  html`<ion-content class="ion-padding"></ion-content>`;
