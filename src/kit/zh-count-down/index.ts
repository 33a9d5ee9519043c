export { default as ZhCountDown } from './ZhCountDown.vue';
export { zhTimeLeft, splitSeconds, type TimeLeft } from './format';
