// The one moment every browser case starts at: a Wednesday, mid-morning in London, so the demo
// seeds the same days and the same lists on every run.
export const CLOCK_START = new Date('2026-03-11T10:00:00Z');
export const TIME_ZONE = 'Europe/London';
