/**
 * The local SDK's functions and types that the app uses, without any handle: modules that only take
 * a handle as an argument (and their backend tests) import from here. `hostedApi.ts` is its twin.
 */
export {
  collection,
  doc,
  getDoc,
  getDocs,
  getCountFromServer,
  query,
  where,
  orderBy,
  limit,
  setDoc,
  addDoc,
  updateDoc,
  deleteDoc,
  onSnapshot,
  runTransaction,
  writeBatch,
  serverTimestamp,
  increment,
  deleteField,
  arrayUnion,
  Timestamp,
} from '@/backend/client/firestore';

export type {
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  Firestore,
  QuerySnapshot,
  Unsubscribe,
} from '@/backend/client/firestore';

export {
  signInWithEmailAndPassword,
  createUserWithEmailAndPassword,
  signOut,
  onAuthStateChanged,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  deleteUser,
} from '@/backend/client/auth';

export type { User as AuthUser } from '@/backend/client/auth';

export { ref, uploadBytes, uploadBytesResumable, getDownloadURL } from '@/backend/client/storage';
