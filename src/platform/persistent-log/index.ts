export type * from './types';
export { createWebPersistentLog, PERSISTENT_LOG_KEY } from './web';
export { createFakePersistentLog, type FakePersistentLog } from './fake';
