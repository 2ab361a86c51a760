export { default as PlatformTimeNote } from './PlatformTimeNote.vue';
