// A program session shared by the runs of a benchmark file: started on first use, and stopped once
// no run has asked for it for a while (the runner gives no hook after a file's last run).

export interface KeptSession<T> {
  /** The running session, started when there is none. */
  get(): Promise<T>;
  /** Stops the session after `idleMs` unless another run asks for it first. */
  release(): void;
}

export function keptSession<T>(start: () => Promise<T>, stop: (session: T) => Promise<unknown>, idleMs = 3000): KeptSession<T> {
  let session: Promise<T> | null = null;
  let idle: NodeJS.Timeout | null = null;
  return {
    get() {
      if (idle) clearTimeout(idle);
      session ??= start();
      return session;
    },
    release() {
      if (idle) clearTimeout(idle);
      idle = setTimeout(() => {
        const closing = session;
        session = null;
        void closing?.then(stop);
      }, idleMs);
    },
  };
}
