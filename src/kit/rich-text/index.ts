export { default as RichText } from './RichText.vue';
export { sanitizeRichText, stripFixedWidth, isContentAddress, FIXED_WIDTH } from './sanitize';
