// The screen table: every state of the app, in declaration order. The detail states that the start-up
// module declares are in detailStates.ts.
import { contextCatalogue } from '../core/contextCatalogue';
import { defineState } from './stateRecord';
import { DASHBOARD, TABS } from './stateNames';
import { dashboardCtrl } from '../controllers/dashboardCtrl';
import { tabsCtrl } from '../controllers/tabsCtrl';
import { leaderboardCtrl } from '../controllers/leaderboardCtrl';
import { reportsCtrl } from '../controllers/reportsCtrl';
import { applicantsCtrl } from '../controllers/applicantsCtrl';
import { statementsCtrl } from '../controllers/statementsCtrl';
import { quoteLarkCtrl } from '../controllers/quoteLarkCtrl';
import { tEKOCtrl } from '../controllers/tEKOCtrl';
import { tekoSectionCtrl } from '../controllers/tekoSectionCtrl';
import { tekoSectionTemplate, type TekoSectionState } from '../templates/tekoSection';
import { newslettersCtrl } from '../controllers/newslettersCtrl';
import { settingsCtrl } from '../controllers/settingsCtrl';
import { supportCtrl } from '../controllers/supportCtrl';
import { videoCtrl } from '../controllers/videoCtrl';
import { reportSaleCtrl } from '../controllers/reportSaleCtrl';
import { advanceCommCalcCtrl } from '../controllers/advanceCommCalcCtrl';
import { supplyRequestCtrl } from '../controllers/supplyRequestCtrl';
import { kpwCtrl } from '../controllers/kpwCtrl';
import { theVaultCtrl } from '../controllers/theVaultCtrl';
import { commissionAddedCtrl } from '../controllers/commissionAddedCtrl';
import { dashboardTemplate } from '../templates/dashboard';
import { tabsControllerTemplate } from '../templates/tabsController';
import { leaderboardTemplate } from '../templates/leaderboard';
import { reportsTemplate } from '../templates/reports';
import { applicantsTemplate } from '../templates/applicants';
import { statementsTemplate } from '../templates/statements';
import { quoteLarkTemplate } from '../templates/quoteLark';
import { tEKOTemplate } from '../templates/tEKO';
import { newslettersTemplate } from '../templates/newsletters';
import { settingsTemplate } from '../templates/settings';
import { supportTemplate } from '../templates/support';
import { videoTemplate } from '../templates/video';
import { reportSaleTemplate } from '../templates/reportSale';
import { advanceCommCalcTemplate } from '../templates/advanceCommCalc';
import { supplyRequestTemplate } from '../templates/supplyRequest';
import { kpwTemplate } from '../templates/kpw';
import { theVaultTemplate } from '../templates/theVault';
import { commissionAddedTemplate } from '../templates/commissionAdded';

export const DEFAULT_ADDRESS = '/page1/dashboard';

const tekoSections = ([1, 2, 3, 4, 5] as const).map((number) => {
  const name: TekoSectionState = `tabsController.teko${number}`;
  return defineState({
    name,
    url: `/teko${number}`,
    template: tekoSectionTemplate(name),
    controller: tekoSectionCtrl,
    controllerName: 'tekoSectionCtrl',
    context: contextCatalogue.videoScreen,
    tabView: 'tab4',
    title: `TEKO${number}`,
  });
});

export const screenTable = [
  defineState({
    name: DASHBOARD,
    url: '/dashboard',
    template: dashboardTemplate,
    controller: dashboardCtrl,
    controllerName: 'dashboardCtrl',
    context: contextCatalogue.dashboard,
    tabView: 'tab1',
    title: 'Dashboard',
    ownMenuButton: true,
    needs: ['StorageService', 'LoginService'],
  }),
  defineState({
    name: TABS,
    url: '/page1',
    template: tabsControllerTemplate,
    controller: tabsCtrl,
    controllerName: 'tabsCtrl',
    abstract: true,
    title: '',
  }),
  defineState({
    name: 'leaderboard',
    url: '/leaderboard',
    template: leaderboardTemplate,
    controller: leaderboardCtrl,
    controllerName: 'leaderboardCtrl',
    context: contextCatalogue.reportScreen,
    title: '',
  }),
  defineState({
    name: 'reports',
    url: '/reports',
    template: reportsTemplate,
    controller: reportsCtrl,
    controllerName: 'reportsCtrl',
    context: contextCatalogue.reportScreen,
    title: 'Reports',
  }),
  defineState({
    name: 'tabsController.applicants',
    url: '/applicants',
    template: applicantsTemplate,
    controller: applicantsCtrl,
    controllerName: 'applicantsCtrl',
    context: contextCatalogue.applicantScreen,
    tabView: 'tab4',
    title: 'Applicants',
    ownMenuButton: true,
    needs: ['StorageService'],
  }),
  defineState({
    name: 'tabsController.statements',
    url: '/statements',
    template: statementsTemplate,
    controller: statementsCtrl,
    controllerName: 'statementsCtrl',
    context: contextCatalogue.statements,
    tabView: 'tab2',
    title: 'Statements',
    ownMenuButton: true,
  }),
  defineState({
    name: 'quoteLark',
    url: '/quotelark',
    template: quoteLarkTemplate,
    controller: quoteLarkCtrl,
    controllerName: 'quoteLarkCtrl',
    context: contextCatalogue.quoteLark,
    title: 'VTQ QuoteLark',
    ownMenuButton: true,
    needs: ['LoginService'],
  }),
  defineState({
    name: 'tabsController.tEKO',
    url: '/teko',
    template: tEKOTemplate,
    controller: tEKOCtrl,
    controllerName: 'tEKOCtrl',
    context: contextCatalogue.videoScreen,
    tabView: 'tab4',
    title: 'TEKO',
    ownMenuButton: true,
  }),
  ...tekoSections,
  defineState({
    name: 'newsletters',
    url: '/newsletters',
    template: newslettersTemplate,
    controller: newslettersCtrl,
    controllerName: 'newslettersCtrl',
    context: contextCatalogue.newsletterScreen,
    title: 'Newsletters',
    ownMenuButton: true,
  }),
  defineState({
    name: 'settings',
    url: '/settings',
    template: settingsTemplate,
    controller: settingsCtrl,
    controllerName: 'settingsCtrl',
    context: contextCatalogue.profile,
    title: 'Settings',
    ownMenuButton: true,
    needs: ['StorageService', 'LoginService'],
  }),
  defineState({
    name: 'support',
    url: '/support',
    template: supportTemplate,
    controller: supportCtrl,
    controllerName: 'supportCtrl',
    context: contextCatalogue.formScreen,
    title: 'Support',
    ownMenuButton: true,
  }),
  defineState({
    name: 'tabsController.video',
    url: '/video/:video_id/:video_title',
    template: videoTemplate,
    controller: videoCtrl,
    controllerName: 'videoCtrl',
    context: contextCatalogue.videoScreen,
    tabView: 'tab4',
    title: 'Video',
  }),
  defineState({
    name: 'reportSale',
    url: '/reportSale',
    template: reportSaleTemplate,
    controller: reportSaleCtrl,
    controllerName: 'reportSaleCtrl',
    context: contextCatalogue.formScreen,
    title: 'Report Sale',
    ownMenuButton: true,
  }),
  defineState({
    name: 'advanceCommCalc',
    url: '/advanceCommCalc',
    template: advanceCommCalcTemplate,
    controller: advanceCommCalcCtrl,
    controllerName: 'advanceCommCalcCtrl',
    context: contextCatalogue.formScreen,
    title: 'Advance Comm Calc',
  }),
  defineState({
    name: 'supplyRequest',
    url: '/supplyRequest',
    template: supplyRequestTemplate,
    controller: supplyRequestCtrl,
    controllerName: 'supplyRequestCtrl',
    context: contextCatalogue.formScreen,
    title: 'Supply Request',
    ownMenuButton: true,
  }),
  defineState({
    name: 'kpw',
    url: '/kpw',
    template: kpwTemplate,
    controller: kpwCtrl,
    controllerName: 'kpwCtrl',
    context: contextCatalogue.kpw,
    title: 'KPW',
    ownMenuButton: true,
  }),
  defineState({
    name: 'theVault',
    url: '/vault',
    template: theVaultTemplate,
    controller: theVaultCtrl,
    controllerName: 'theVaultCtrl',
    context: contextCatalogue.videoScreen,
    title: 'The Vault',
    ownMenuButton: true,
  }),
  defineState({
    name: 'commissionAdded',
    url: '/commission-confirmation',
    template: commissionAddedTemplate,
    controller: commissionAddedCtrl,
    controllerName: 'commissionAddedCtrl',
    title: 'Sale report submitted',
  }),
];
