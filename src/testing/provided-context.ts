// What the global setup hands the tests through vitest's inject(). A module of its own that the
// setup files import: the unit-test build compiles the test files and their imports, not the
// global setup.
declare module 'vitest' {
  export interface ProvidedContext {
    apiBaseUrl: string;
    /** An API address on loopback where nothing listens: requests get no answer. */
    closedApiBaseUrl: string;
  }
}

export {};
