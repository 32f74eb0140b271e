export * from './settings.js';
export * from './conversation.js';
export * from './box-args.js';
export * from './counters.js';
export * from './wire.js';
