export { default as EndlessList } from './EndlessList.vue';
export { default as PullToRefresh } from './PullToRefresh.vue';
export { EndlessTrigger, RefreshTrigger, thresholdText, type CompletionHandle } from './triggers';
export { scrollToTop, currentScrollArea } from './scrollToTop';
