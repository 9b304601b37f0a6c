export { BrandDividers, BrandInitial, PickBrands, RowsOf, type TBrandRow } from './brand_list';
export { SearchPage, SearchPageTag } from './search_page';
