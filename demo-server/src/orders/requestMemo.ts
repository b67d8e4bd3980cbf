// Remembers the answer to each `session_request_id` of a session, so that a request sent twice
// (a retry after a lost answer) is answered the same and acts once.

const PER_SESSION = 5000;

export class RequestMemo<T> {
  private readonly sessions = new Map<string, Map<string, T>>();

  /** The first answer to this request id in this session, or the answer `run` gives now. */
  once(sessionId: string, requestId: string | undefined, run: () => T): T {
    if (!requestId) return run();
    let answers = this.sessions.get(sessionId);
    const known = answers?.get(requestId);
    if (known !== undefined) return known;
    const answer = run();
    if (!answers) {
      answers = new Map();
      this.sessions.set(sessionId, answers);
    }
    answers.set(requestId, answer);
    if (answers.size > PER_SESSION) answers.delete(answers.keys().next().value as string);
    return answer;
  }

  clear(): void {
    this.sessions.clear();
  }
}
