// The fetch double lives in the shared test kit; this path stays only for the account tests and
// the render benchmark, which still import it from here.
export * from '../../test/fetchDouble';
