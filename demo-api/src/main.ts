/*
 * Starts the demo API and prints its address with the sign-in code.
 */
import { startDemoApi } from './server.ts';
import { DEMO_CODE } from './store.ts';

/**
 * DEMO_API_PORT overrides the default port.
 */
const port = Number(process.env.DEMO_API_PORT ?? 8787);
const api = await startDemoApi(port);
console.log(`Demo API on ${api.origin}/api/ (one-time code for every sign-in: ${DEMO_CODE})`);
