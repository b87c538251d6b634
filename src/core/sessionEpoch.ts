// Which session a piece of outside work belongs to. Every sign-out starts a new session; an answer to a
// request or sign-in attempt begun in an earlier session must change nothing of the new one.
//
// "Begun before the latest sign-out" is decided by a counter: each sign-out adds one, each request and
// sign-in attempt notes the count when it starts, and its answer is stale when the count has moved since.

export interface SessionEpoch {
  /** The number of sign-outs in this run so far. */
  readonly generation: number;
  /** A sign-out: everything begun until now belongs to an ended session. */
  end(): void;
  /** Notes the session of work starting now; the returned check tells whether it is still the current one. */
  mark(): () => boolean;
  /** Whether a sign-in attempt is waiting for its answer. */
  readonly signingIn: boolean;
  /** Notes a sign-in attempt that has started; the returned function notes its end. */
  beginSignIn(): () => void;
}

export function createSessionEpoch(): SessionEpoch {
  let generation = 0;
  // The session each open sign-in attempt was begun in; one begun before a sign-out no longer counts.
  const openSignIns = new Set<{ readonly begunIn: number }>();
  return {
    get signingIn() {
      return [...openSignIns].some((attempt) => attempt.begunIn === generation);
    },
    beginSignIn() {
      const attempt = { begunIn: generation };
      openSignIns.add(attempt);
      return () => void openSignIns.delete(attempt);
    },
    get generation() {
      return generation;
    },
    end() {
      generation += 1;
    },
    mark() {
      const begunIn = generation;
      return () => begunIn === generation;
    },
  };
}

/** The failure of a request whose answer came after a sign-out; the answer itself is dropped. */
export class StaleAnswerError extends Error {
  constructor(readonly request: string) {
    super(`the answer to ${request} came after a sign-out`);
    this.name = 'StaleAnswerError';
  }
}

export function isStaleAnswer(error: unknown): error is StaleAnswerError {
  return error instanceof StaleAnswerError;
}
