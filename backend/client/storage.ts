/**
 * Object storage of the backend SDK, shaped like the modular `firebase/storage` API: references,
 * resumable uploads with progress, and download addresses that carry an unguessable token.
 * Failures reject with a `StorageError` whose `code` starts with "storage/".
 */
export { getStorage, ref, getDownloadURL, getMetadata, StorageError } from './storage/core';
export type { FirebaseStorage, StorageReference, UploadMetadata, FullMetadata, UploadResult } from './storage/core';
export { uploadBytes, uploadBytesResumable } from './storage/task';
export type { UploadTask, UploadTaskSnapshot, TaskState, TaskObserver, UploadData } from './storage/task';
