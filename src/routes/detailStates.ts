// States that the screens navigate to but the screen table does not hold; the start-up module declares
// them. Detail screens read their record's key from the page address (see detailKey), so each of their
// addresses ends with its segment followed by the key, and the key may carry trailing text.
import { contextCatalogue } from '../core/contextCatalogue';
import { defineState } from './stateRecord';
import { PDF_VIEWER } from './stateNames';
import type { Params } from './screenTypes';
import { LoginCtrl } from '../controllers/LoginCtrl';
import { LogoutCtrl } from '../controllers/LogoutCtrl';
import { registerCtrl } from '../controllers/registerCtrl';
import { statementCtrl } from '../controllers/statementCtrl';
import { referralCtrl } from '../controllers/referralCtrl';
import { visitCtrl } from '../controllers/visitCtrl';
import { ReportCtrl } from '../controllers/ReportCtrl';
import { notificationsCtrl } from '../controllers/notificationsCtrl';
import { newsletterCtrl } from '../controllers/newsletterCtrl';
import { newsletterNewCtrl } from '../controllers/newsletterNewCtrl';
import { pdfViewerCtrl } from '../controllers/pdfViewerCtrl';
import { loginTemplate } from '../templates/login';
import { logoutTemplate } from '../templates/logout';
import { registerTemplate } from '../templates/register';
import { statementTemplate } from '../templates/statement';
import { referralTemplate } from '../templates/referral';
import { visitTemplate } from '../templates/visit';
import { reportTemplate } from '../templates/report';
import { notificationsTemplate } from '../templates/notifications';
import { notificationTemplate } from '../templates/notification';
import { newsletterTemplate } from '../templates/newsletter';
import { newsletterNewTemplate } from '../templates/newsletterNew';
import { pdfViewerTemplate } from '../templates/pdfViewer';

const oneNotification = (params: Params): boolean =>
  params.notification_id !== undefined && params.notification_id !== '';

export const detailStates = [
  defineState({
    name: 'login',
    url: '/login',
    template: loginTemplate,
    controller: LoginCtrl,
    controllerName: 'LoginCtrl',
    openWhileSignedOut: true,
    title: 'Login',
    needs: ['StorageService', 'LoginService'],
  }),
  defineState({
    name: 'logout',
    url: '/logout',
    template: logoutTemplate,
    controller: LogoutCtrl,
    controllerName: 'LogoutCtrl',
    openWhileSignedOut: true,
    title: 'Login',
    needs: ['StorageService'],
  }),
  defineState({
    name: 'register',
    url: '/register',
    template: registerTemplate,
    controller: registerCtrl,
    controllerName: 'registerCtrl',
    openWhileSignedOut: true,
    context: contextCatalogue.none,
    title: 'Register',
  }),
  defineState({
    name: 'statement',
    url: '/statement/*statement_id',
    template: statementTemplate,
    controller: statementCtrl,
    controllerName: 'statementCtrl',
    context: contextCatalogue.statement,
    title: 'Statement',
  }),
  defineState({
    name: 'referral',
    url: '/referral/*referral_id',
    template: referralTemplate,
    controller: referralCtrl,
    controllerName: 'referralCtrl',
    context: contextCatalogue.applicantScreen,
    title: 'Referral',
    discardOnLeave: true,
  }),
  defineState({
    name: 'visit',
    url: '/visit/*visit_id',
    template: visitTemplate,
    controller: visitCtrl,
    controllerName: 'visitCtrl',
    context: contextCatalogue.applicantScreen,
    title: 'Visit',
    discardOnLeave: true,
  }),
  defineState({
    name: 'report',
    url: '/report/*id',
    template: reportTemplate,
    controller: ReportCtrl,
    controllerName: 'ReportCtrl',
    context: contextCatalogue.reportScreen,
    title: 'Report',
    needs: ['LoginService'],
  }),
  // One state for the list and the single notification: a row navigates to `notifications` with its
  // `notification_id`, which picks the second address and the second template.
  defineState({
    name: 'notifications',
    url: ['/notifications/:notification_id', '/notifications'],
    template: (screen, handle, deps) =>
      oneNotification(handle.params)
        ? notificationTemplate(screen, handle, deps)
        : notificationsTemplate(screen, handle, deps),
    controller: notificationsCtrl,
    controllerName: 'notificationsCtrl',
    openWhileSignedOut: true,
    context: contextCatalogue.notifications,
    title: (params) => (oneNotification(params) ? 'Notification' : 'Notifications'),
    ownMenuButton: true,
  }),
  defineState({
    name: 'newsletter',
    url: '/newsletter/*key',
    template: newsletterTemplate,
    controller: newsletterCtrl,
    controllerName: 'newsletterCtrl',
    context: contextCatalogue.none,
    title: 'Newsletter',
    discardOnLeave: true,
  }),
  defineState({
    name: 'newsletter-new',
    url: '/newsletter-new/*key',
    template: newsletterNewTemplate,
    controller: newsletterNewCtrl,
    controllerName: 'newsletterNewCtrl',
    context: contextCatalogue.newsletterScreen,
    title: 'Newsletter',
    discardOnLeave: true,
  }),
  defineState({
    name: PDF_VIEWER,
    url: '/pdf-viewer',
    template: pdfViewerTemplate,
    controller: pdfViewerCtrl,
    controllerName: 'pdfViewerCtrl',
    title: 'PDF Viewer',
  }),
];
