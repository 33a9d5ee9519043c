export { default as NetworkNotice } from './NetworkNotice.vue';
