/** The failure of a call whose answer carried a result code other than 0 (the user has been told already). */
export class BaseError extends Error {
  constructor(message = 'request refused') {
    super(message);
    this.name = 'BaseError';
  }
}

/**
 * A call refused before anything was sent because an argument cannot form a valid request (an empty user id in
 * a path, say). `userMessage` is what the user is shown.
 */
export class InvalidParamError extends BaseError {
  readonly userMessage: string;

  constructor(detail: string, userMessage = '参数错误') {
    super(detail);
    this.name = 'InvalidParamError';
    this.userMessage = userMessage;
  }
}
