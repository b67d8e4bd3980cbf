// Remembers the answer to each `session_request_id` of a session, so that a request sent twice
// (a retry after a lost answer) is answered the same and acts once.

const PER_SESSION = 5000;
/** Sessions remembered at most; the one heard from longest ago goes first (it has most likely ended). */
const SESSIONS = 1000;

export class RequestMemo<T> {
  private readonly sessions = new Map<string, Map<string, T>>();

  constructor(
    private readonly perSession = PER_SESSION,
    private readonly maxSessions = SESSIONS,
  ) {}

  /** The first answer to this request id in this session, or the answer `run` gives now. */
  once(sessionId: string, requestId: string | undefined, run: () => T): T {
    if (!requestId) return run();
    let answers = this.sessions.get(sessionId);
    const known = answers?.get(requestId);
    if (known !== undefined) return known;
    const answer = run();
    if (answers) {
      // Most recently heard from last.
      this.sessions.delete(sessionId);
    } else {
      answers = new Map();
    }
    this.sessions.set(sessionId, answers);
    if (this.sessions.size > this.maxSessions) this.sessions.delete(this.sessions.keys().next().value as string);
    answers.set(requestId, answer);
    if (answers.size > this.perSession) answers.delete(answers.keys().next().value as string);
    return answer;
  }

  clear(): void {
    this.sessions.clear();
  }
}
