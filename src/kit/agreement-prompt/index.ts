export { default as AgreementPrompt } from './AgreementPrompt.vue';
export { default as AgreementRow } from './AgreementRow.vue';
export * from './agreements';
