/** The app's one error type: a message for the user and, when a server or the local handler answered, a status. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const GENERAL_FAILURE = 'Something went wrong. Pull down to try again.';
