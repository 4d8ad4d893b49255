// The error of project loading: damaged data, a file of another program, a newer format, or more
// data than the window can open.

export type ProjectFormatErrorCode = 'corrupt' | 'newer-version' | 'not-zelvora' | 'too-large';

export class ProjectFormatError extends Error {
  readonly code: ProjectFormatErrorCode;

  constructor(message: string, code: ProjectFormatErrorCode) {
    super(message);
    this.name = 'ProjectFormatError';
    this.code = code;
  }
}

export function isProjectFormatError(err: unknown): err is ProjectFormatError {
  return err instanceof ProjectFormatError;
}
