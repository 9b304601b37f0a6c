export { CategoryPage, CategoryPageTag } from './category_page';
