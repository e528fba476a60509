/*
 * The contract between the server and the app. The server imports these schemas at run time to
 * check requests, shape its replies and publish them as OpenAPI; the app imports only the types
 * (`import type`), so nothing of zod reaches its bundle.
 */
export * from './records';
export * from './replies';
export * from './requests';
export * from './follows';
export * from './archive';
export * from './push';
export * from './feeds';
export * from './mySubmissions';
