// Component tests run with the router of src/testing/router_mock (one instance, shared
// with the tests that look at it).
export * from '../src/testing/router_mock';
