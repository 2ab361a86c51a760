export { default as IconImage } from './IconImage.vue';
