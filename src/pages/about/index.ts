export { AboutPage, AboutPageTag } from './about_page';
