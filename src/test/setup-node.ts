// Node-side tests (sandbox and integration) need nothing global yet.
export {};
