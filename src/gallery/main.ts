// Development gallery: every chart kind with sample data, for screenshots and browser checks.
import { createApp } from 'vue';
import Gallery from './Gallery.vue';

createApp(Gallery).mount('#gallery');
