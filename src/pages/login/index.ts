export { LoginPage, LoginPageTag } from './login_page';
