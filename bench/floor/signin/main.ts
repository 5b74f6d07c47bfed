// The sign-in floor: the sign-in page alone, with the router it navigates by. Nothing else is in its
// build, so none of a list page's modules can land in its first script; its "Log in" leads nowhere.
import { startFloor } from '../src/start';
import LoginPage from '../src/LoginPage.vue';

startFloor([
  { path: '/', redirect: '/login' },
  { path: '/login', component: LoginPage },
]);
