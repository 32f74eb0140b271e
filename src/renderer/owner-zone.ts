// The owner's time zone: one setting for every window that writes the box's dates and times (the version
// chip's date, Home's runs, the Computer page's service times, missed runs and schedule previews).
export const OWNER_TIME_ZONE = 'Europe/Zagreb';
