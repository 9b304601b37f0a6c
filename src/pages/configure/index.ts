export { ConfigurePage, ConfigurePageTag, EmptyPasswordMessage } from './configure_page';
