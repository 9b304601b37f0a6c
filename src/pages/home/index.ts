export { addCategoryName, DisplayName, getKeyOfCategory, subCategoryName } from './display_name';
export { HomePage, HomePageTag } from './home_page';
