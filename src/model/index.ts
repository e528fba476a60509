export * from './types';
export * from './kinds';
export * from './guards';
