export { default as KitVideo } from './KitVideo.vue';
export { playableVideo } from './playable';
