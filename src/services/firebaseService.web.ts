import { MockFirebaseService } from './firebaseMock';

export type { FirebaseServiceDeps, Trace } from './firebaseMock';

// The browser build carries no Firebase modules: its analytics service is the mock one alone.
export const firebaseService = new MockFirebaseService();
