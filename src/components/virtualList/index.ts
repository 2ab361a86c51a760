export { default as VirtualList } from './VirtualList.vue';
export { offsetWithin, scrollParentOf } from './scrollParent';
