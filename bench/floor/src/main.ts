// The list floor: a bare Ionic Vue app with the sign-in page's toolkit and a list page its "Log in"
// opens (a lazy route, as the app's shell is), built with the app's own build rules.
import { startFloor } from './start';
import LoginPage from './LoginPage.vue';

startFloor([
  { path: '/', redirect: '/login' },
  { path: '/login', component: LoginPage },
  { path: '/list', component: () => import('./ListPage.vue') },
]);
