export * from './settings.js';
export * from './conversation.js';
