// The tab container's frame: the three tab views that its child screens open in.
import { html } from 'lit';
import type { Template } from '../routes/screenTypes';
import type { TabsScreen } from '../controllers/tabsCtrl';

export const TAB_VIEWS = ['tab1', 'tab2', 'tab4'] as const;

export const tabsControllerTemplate: Template<TabsScreen> = () =>
  html`${TAB_VIEWS.map((view) => html`<div class="tab-view ion-page" data-tab-view=${view} hidden></div>`)}`;
