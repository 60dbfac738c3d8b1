export { demoBackend, memoryStorage } from '../../test/demo_backend';
