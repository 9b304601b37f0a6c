export { OtaUpdatePage, OtaUpdatePageTag } from './ota_update_page';
