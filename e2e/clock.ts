// The one moment every browser case starts at: a Wednesday, mid-morning in London, so the demo
// seeds the same days and the same lists on every run. It lies ahead of the machine's own clock:
// only the page's clock is moved, and the cookie store keeps the machine's, so a cookie the page
// dates from its clock would have expired already had that moment passed.
export const CLOCK_START = new Date('2036-05-14T09:00:00Z');
export const TIME_ZONE = 'Europe/London';
