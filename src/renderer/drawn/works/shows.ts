// Whether the works card shows its list of works rather than one work's chat. The root carries the class
// while the drawn look is on and the list shows; the ring's hold and the phone's slides read it here.
export const WORKS_LIST = 'works-list';

export const listShows = (): boolean => document.documentElement.classList.contains(WORKS_LIST);
