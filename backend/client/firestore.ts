/**
 * Document database of the backend SDK, with the names and semantics of the modular
 * `firebase/firestore` v12 API. Every failure is a `FirestoreError` with a `code`
 * (`permission-denied`, `not-found`, `aborted`, `invalid-argument`, `failed-precondition`,
 * `unavailable`, `unauthenticated`, ...). Requests carry the signed-in account's session token.
 */
export { FirestoreError, type FirestoreErrorCode } from './firestore/errors';
export {
  Timestamp,
  FieldValue,
  FieldPath,
  serverTimestamp,
  increment,
  deleteField,
  arrayUnion,
  arrayRemove,
  type DocumentData,
} from './firestore/values';
export {
  Firestore,
  getFirestore,
  initializeFirestore,
  terminate,
  collection,
  doc,
  query,
  where,
  orderBy,
  limit,
  refEqual,
  queryEqual,
  Query,
  QueryConstraint,
  CollectionReference,
  DocumentReference,
  type FirestoreSettings,
  type WhereFilterOp,
  type OrderByDirection,
} from './firestore/references';
export {
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  AggregateQuerySnapshot,
  type DocumentChange,
  type DocumentChangeType,
  type SnapshotMetadata,
} from './firestore/snapshots';
export {
  getDoc,
  getDocs,
  getDocFromServer,
  getDocsFromServer,
  getCountFromServer,
  setDoc,
  addDoc,
  updateDoc,
  deleteDoc,
  writeBatch,
  WriteBatch,
  runTransaction,
  Transaction,
  type SetOptions,
  type UpdateData,
  type TransactionOptions,
} from './firestore/operations';
export { onSnapshot, type Unsubscribe, type SnapshotObserver, type SnapshotListenOptions } from './firestore/listen';
