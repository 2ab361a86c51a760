export { default as shareTab } from './shareTab.vue';
export { default as cardSheet } from './cardSheet.vue';
export { default as sharePanels } from './sharePanels.vue';
