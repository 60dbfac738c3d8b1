export { deferred, demoBackend, memoryStorage } from '../../test/demo_backend';
