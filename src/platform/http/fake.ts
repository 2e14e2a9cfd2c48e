// Unit tests talk to a real server on 127.0.0.1, so the test transport is Node's own client.
export * from './node';
