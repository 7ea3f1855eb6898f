export {
  dataReducer,
  getCollection,
  getIsCollectionAggregate,
  getItemById,
  getTableData,
  initialDataState,
  serverSideAggregates,
} from './dataSlice';
export type {
  CollectionEntry,
  DataState,
  FetchMeta,
  StoredRecord,
  TableRecords,
  Tables,
  WriteMeta,
} from './dataSlice';
export {
  createAssociation,
  createObject,
  deleteAssociation,
  deleteObject,
  fetch,
  replayPendingWrites,
  sendPendingWritesWhenOnline,
  setCurrentUserListener,
  subscribeReplayedWrites,
  updateObject,
  writesWaitToBeSent,
} from './recordActions';
export type {
  AssociationRequest,
  CreateObjectOptions,
  DeleteObjectOptions,
  FetchDescription,
} from './recordActions';
export { offlineQueue } from './offlineQueue';
export type { PendingWrite, PendingWriteKind, PendingWriteMeta } from './offlineQueue';
export { hashObject } from './hashObject';
export { indexObject } from './filing';
