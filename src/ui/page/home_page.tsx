export { default } from './main_page';
