// The chat page's two looks as pure rules: which look and layout a screen shows, what a work says,
// the tab and the ring, the other jobs' works with their helpers, the code look's terminal and the
// clash warning; and the geometry the drawn look's moves and the phone's slides rest on. Nothing here
// touches a page or storage: callers measure, store and draw. Every word comes through `T`. Each job
// has its file under look/.
export * from './look/layouts.js';
export * from './look/tab.js';
export * from './look/desk.js';
export * from './look/jobs.js';
export * from './look/geometry.js';
export * from './look/slides.js';
