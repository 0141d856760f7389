package com.velbo.mobile;

/**
 * The hold of a touch on a native view's box while the app says whether the view takes it: each
 * gesture has its number, the app's answer counts only for the held gesture and within the time
 * limit, and the hold ends once (by the answer, the time limit or a drop).
 */
final class TouchHold {

    /** How long a touch is held for the app's answer before the app's web view gets it. */
    static final long LIMIT_MS = 200;

    private int gesture;
    private boolean waiting;
    private long deadline;

    /** Holds a new gesture at the time given (milliseconds of a monotonic clock); its number. */
    int start(long now) {
        gesture++;
        waiting = true;
        deadline = now + LIMIT_MS;
        return gesture;
    }

    boolean isWaiting() {
        return waiting;
    }

    /** True when the answer is for the held gesture and in time: the hold ends with it. */
    boolean answer(int answered, long now) {
        if (!waiting || answered != gesture || now > deadline) return false;
        waiting = false;
        return true;
    }

    /** True when the gesture's time limit ends a hold still waiting: it goes to the app's web view. */
    boolean expire(int asked) {
        if (!waiting || asked != gesture) return false;
        waiting = false;
        return true;
    }

    /** Ends the hold without an answer (the view went away or hid). */
    void drop() {
        waiting = false;
    }
}
