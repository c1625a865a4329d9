// The service client's test seams, apart from its public surface: tests import them from here.
export { getJson, postJson } from './api';
export { configureTransportForTests, resetTransportForTests } from './transport';
