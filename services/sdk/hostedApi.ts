/** The hosted SDK's twin of api.ts: the same functions and types, from the `firebase` package. */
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
} from 'firebase/firestore';

export type {
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  Firestore,
  QuerySnapshot,
  Unsubscribe,
} from 'firebase/firestore';

export {
  signInWithEmailAndPassword,
  createUserWithEmailAndPassword,
  signOut,
  onAuthStateChanged,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  deleteUser,
} from 'firebase/auth';

export type { User as AuthUser } from 'firebase/auth';

export { ref, uploadBytes, uploadBytesResumable, getDownloadURL } from 'firebase/storage';
