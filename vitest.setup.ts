// Runs before every test file. Property and fuzz suites run synchronous code that a test time-out
// cannot stop, so fast-check itself ends a property (its shrinking included) at a time limit and
// reports that as a failure naming the property.
import fc from 'fast-check';

/** Well above what any property takes on a loaded machine, well below the test time-out. */
export const PROPERTY_TIME_LIMIT_MS = 12_000;

fc.configureGlobal({ interruptAfterTimeLimit: PROPERTY_TIME_LIMIT_MS, markInterruptAsFailure: true });
