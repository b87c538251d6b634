// Ionic's widgets and the app's icons. Every element the shell uses is defined here, overlays included;
// screens define the further elements they use themselves.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { addIcons } from 'ionicons';
import {
  calculator,
  chatbubble,
  chevronBack,
  documentText,
  film,
  help,
  logOut,
  logoUsd,
  menu,
  person,
  pieChart,
  settings,
  trendingUp,
  videocam,
} from 'ionicons/icons';

export interface WidgetOptions {
  /** Off in tests: overlays and the menu then open and close without waiting for animations. */
  animated?: boolean;
}

let initialised = false;

export function setUpWidgets(options: WidgetOptions = {}): void {
  if (initialised) return;
  initialised = true;
  initialize({ animated: options.animated ?? true });
  for (const define of [
    defineApp,
    defineMenu,
    defineHeader,
    defineToolbar,
    defineTitle,
    defineButtons,
    defineButton,
    defineContent,
    defineList,
    defineItem,
    defineLabel,
    defineAlert,
    defineLoading,
    defineSpinner,
    defineInfiniteScroll,
    defineInfiniteScrollContent,
    defineIcon,
  ]) {
    define();
  }
  addIcons({
    calculator,
    chatbubble,
    'chevron-back': chevronBack,
    'document-text': documentText,
    film,
    help,
    'log-out': logOut,
    'logo-usd': logoUsd,
    menu,
    person,
    'pie-chart': pieChart,
    settings,
    'trending-up': trendingUp,
    videocam,
  });
}
