// The business agent's tool for clicks on its screen, as the door's asks name it.
export const CLICK_TOOL = 'use_computer';
