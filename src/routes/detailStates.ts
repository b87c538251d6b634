// States that the screens navigate to but the screen table does not hold; the start-up module declares
// them. Detail screens read their record's key from the page address (see detailKey), so each of their
// addresses ends with its segment followed by the key, and the key may carry trailing text.
import { contextCatalogue } from '../core/contextCatalogue';
import { defineState } from './stateRecord';
import { lazyScreen } from './lazyScreen';
import { PDF_VIEWER } from './stateNames';
import type { Params } from './screenTypes';
import { LoginCtrl } from '../controllers/LoginCtrl';
import { loginTemplate } from '../templates/login';

/**
 * Tells the single notification from the list. The template and the title both ask this one
 * function, so they cannot disagree. It treats an empty id like a missing one, as buildAddress
 * does when it refuses to fill ":notification_id" with an empty value.
 */
const oneNotification = (params: Params): boolean =>
  params.notification_id !== undefined && params.notification_id !== '';

/**
 * The login screen's template and controller are imported with this module, so showing it needs no
 * further loading; the other states fetch theirs through lazyScreen. Importing one of those
 * templates or controllers at the top of the module would pull it into the start-up code again.
 */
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
    ...lazyScreen(async () => {
      // Both imports start together, so the wait is that of the slower one, and a failure of
      // either rejects the whole load.
      const [{ logoutTemplate }, { LogoutCtrl }] = await Promise.all([
        import('../templates/logout'),
        import('../controllers/LogoutCtrl'),
      ]);
      return { template: logoutTemplate, controller: LogoutCtrl };
    }),
    controllerName: 'LogoutCtrl',
    openWhileSignedOut: true,
    title: 'Login',
    needs: ['StorageService'],
  }),
  defineState({
    name: 'register',
    url: '/register',
    ...lazyScreen(async () => {
      const [{ registerTemplate }, { registerCtrl }] = await Promise.all([
        import('../templates/register'),
        import('../controllers/registerCtrl'),
      ]);
      // The loader must answer with the keys `template` and `controller`, whatever the modules
      // call their exports. The `controllerName` next to it is plain text, so renaming the
      // controller does not change it.
      return { template: registerTemplate, controller: registerCtrl };
    }),
    controllerName: 'registerCtrl',
    openWhileSignedOut: true,
    context: contextCatalogue.none,
    title: 'Register',
  }),
  defineState({
    name: 'statement',
    url: '/statement/*statement_id',
    ...lazyScreen(async () => {
      // The "*" keeps everything after "/statement/" undecoded: "/statement/12?tab=2" gives the
      // statement_id "12?tab=2", the same text detailKey finds after "statement/". Without a key,
      // as in "/statement/", the address does not match this state.
      const [{ statementTemplate }, { statementCtrl }] = await Promise.all([
        import('../templates/statement'),
        import('../controllers/statementCtrl'),
      ]);
      return { template: statementTemplate, controller: statementCtrl };
    }),
    controllerName: 'statementCtrl',
    context: contextCatalogue.statement,
    title: 'Statement',
  }),
  defineState({
    name: 'referral',
    url: '/referral/*referral_id',
    ...lazyScreen(async () => {
      // buildAddress percent-encodes a rest value too, but matching does not decode it: the id
      // "a/b" becomes "/referral/a%2Fb" and is read back as "a%2Fb".
      const [{ referralTemplate }, { referralCtrl }] = await Promise.all([
        import('../templates/referral'),
        import('../controllers/referralCtrl'),
      ]);
      return { template: referralTemplate, controller: referralCtrl };
    }),
    controllerName: 'referralCtrl',
    context: contextCatalogue.applicantScreen,
    title: 'Referral',
    discardOnLeave: true,
  }),
  defineState({
    name: 'visit',
    url: '/visit/*visit_id',
    ...lazyScreen(async () => {
      const [{ visitTemplate }, { visitCtrl }] = await Promise.all([
        import('../templates/visit'),
        import('../controllers/visitCtrl'),
      ]);
      return { template: visitTemplate, controller: visitCtrl };
    }),
    controllerName: 'visitCtrl',
    context: contextCatalogue.applicantScreen,
    title: 'Visit',
    discardOnLeave: true,
  }),
  defineState({
    name: 'report',
    url: '/report/*id',
    ...lazyScreen(async () => {
      // The rest also takes further slashes, so "/report/5/statement/6" matches here with the id
      // "5/statement/6", although detailKey finds the key "6" in it after "statement/".
      const [{ reportTemplate }, { ReportCtrl }] = await Promise.all([
        import('../templates/report'),
        import('../controllers/ReportCtrl'),
      ]);
      return { template: reportTemplate, controller: ReportCtrl };
    }),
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
    ...lazyScreen(async () => {
      // Both templates are loaded whichever address was opened, because the loader gets no params
      // and the choice between them falls later, when the template is called.
      const [{ notificationTemplate }, { notificationsTemplate }, { notificationsCtrl }] = await Promise.all([
        import('../templates/notification'),
        import('../templates/notifications'),
        import('../controllers/notificationsCtrl'),
      ]);
      return {
        // Picks by the params of the handle it is given: notification_id "n1" shows the single
        // notification, a missing or empty one the list. Both cases share the one controller.
        template: (screen, handle, deps) =>
          oneNotification(handle.params)
            ? notificationTemplate(screen, handle, deps)
            : notificationsTemplate(screen, handle, deps),
        controller: notificationsCtrl,
      };
    }),
    controllerName: 'notificationsCtrl',
    openWhileSignedOut: true,
    context: contextCatalogue.notifications,
    // A function instead of a fixed text, since the heading depends on the params:
    // "/notifications/n1" reads "Notification" and "/notifications" reads "Notifications".
    title: (params) => (oneNotification(params) ? 'Notification' : 'Notifications'),
    ownMenuButton: true,
  }),
  defineState({
    name: 'newsletter',
    url: '/newsletter/*key',
    ...lazyScreen(async () => {
      // Fixed segments are compared as whole pieces, so "/newsletter-new/issue-3" does not match
      // this state, and the order of the two newsletter states does not decide between them.
      const [{ newsletterTemplate }, { newsletterCtrl }] = await Promise.all([
        import('../templates/newsletter'),
        import('../controllers/newsletterCtrl'),
      ]);
      return { template: newsletterTemplate, controller: newsletterCtrl };
    }),
    controllerName: 'newsletterCtrl',
    context: contextCatalogue.none,
    title: 'Newsletter',
    discardOnLeave: true,
  }),
  defineState({
    name: 'newsletter-new',
    url: '/newsletter-new/*key',
    ...lazyScreen(async () => {
      const [{ newsletterNewTemplate }, { newsletterNewCtrl }] = await Promise.all([
        import('../templates/newsletterNew'),
        import('../controllers/newsletterNewCtrl'),
      ]);
      return { template: newsletterNewTemplate, controller: newsletterNewCtrl };
    }),
    controllerName: 'newsletterNewCtrl',
    context: contextCatalogue.newsletterScreen,
    title: 'Newsletter',
    discardOnLeave: true,
  }),
  defineState({
    name: PDF_VIEWER,
    url: '/pdf-viewer',
    ...lazyScreen(async () => {
      // The address has no named segment and matching drops a query, so the params read from it
      // are empty and cannot tell which document to show.
      const [{ pdfViewerTemplate }, { pdfViewerCtrl }] = await Promise.all([
        import('../templates/pdfViewer'),
        import('../controllers/pdfViewerCtrl'),
      ]);
      return { template: pdfViewerTemplate, controller: pdfViewerCtrl };
    }),
    controllerName: 'pdfViewerCtrl',
    title: 'PDF Viewer',
  }),
];
