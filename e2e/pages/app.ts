// A test page: the whole app on the real browser platform, with its router on window, so a browser test can
// open screens that no address reaches with their parameters (the PDF Viewer and its `pdfPath`).
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '../../src/ui/shell.css';
import { startApp, type OrvelloApp } from '../../src/app';

declare global {
  interface Window {
    testApp: Promise<OrvelloApp>;
  }
}

const root = document.getElementById('app');
if (!root) throw new Error('the test page has no #app element');
// The screens opened here show themselves as for a signed-in agent.
window.testApp = startApp(root, { signedIn: true });
