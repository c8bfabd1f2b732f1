import type { RouteRecordRaw } from 'vue-router';
// Every start opens on the sign-in screen: it comes with the first chunk, no second round of loading.
import LoginPage from './LoginPage.vue';

/** Top-level screens of this module. */
export const routes: RouteRecordRaw[] = [
  { path: '/login', name: 'login', component: LoginPage },
  { path: '/firstLogin', name: 'firstLogin', component: () => import('./FirstLoginPage.vue') },
  { path: '/forgetPassword', name: 'forgetPassword', component: () => import('./ForgetPasswordPage.vue') },
];

/** Screens shown inside a view of the tab frame: the home menu in `home`, the settings in `setting`. */
export const tabRoutes: RouteRecordRaw[] = [
  { path: 'home', name: 'tab.home', components: { home: () => import('./HomePage.vue') } },
  { path: 'outbox', name: 'tab.outbox', components: { home: () => import('./OutboxPage.vue') } },
  { path: 'setting', name: 'tab.setting', components: { setting: () => import('./SettingPage.vue') } },
  { path: 'changePassword', name: 'tab.changePassword', components: { setting: () => import('./ChangePasswordPage.vue') } },
  { path: 'suggestion', name: 'tab.suggestion', components: { setting: () => import('./SuggestionPage.vue') } },
  { path: 'systemNotification', name: 'tab.systemNotification', components: { setting: () => import('./SystemNotificationPage.vue') } },
  { path: 'helpAndFeedback', name: 'tab.helpAndFeedback', components: { setting: () => import('./HelpPage.vue') } },
  { path: 'twoDimensionCode/:stateType', name: 'tab.twoDimensionCode', components: { setting: () => import('./TwoDimensionCodePage.vue') } },
  { path: 'question/:pages', name: 'tab.question', components: { setting: () => import('./QuestionPage.vue') } },
];
