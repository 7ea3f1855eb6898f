export { getPersistor, getStore, restoreStore, type RunnerStore } from '../../data/store';
