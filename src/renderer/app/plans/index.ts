// The AI plans: the plans line-up and its pick, and signing in to a plan or a seat. The folder's one door for
// the rest of the page.
export { initPlans, plansCardNow } from './line-up.js';
export { planButtonShows } from './pick.js';
export { initSignIn } from './sign-in-links.js';
