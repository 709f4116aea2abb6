import { useEffect, useState } from 'react';

/** One request's claim on the result: `current` turns false once a newer request took over. */
export interface Ticket {
  readonly current: boolean;
}

const DEAD: Ticket = { current: false };

/**
 * Only the latest answer counts. Each request takes a ticket with `begin()`;
 * a new ticket makes every earlier one stale, so a slow older answer or
 * failure is dropped instead of replacing the newer one.
 *
 * Work the app starts on its own (say, a search once the position arrives)
 * waits with `watch()`: that ticket supersedes nothing and turns stale as
 * soon as any request begins, so what the user starts meanwhile wins.
 *
 * `cancel()` makes every ticket taken so far stale (what they were for was
 * dropped); `stop()` does so too, and also for tickets taken later, until
 * `start()`: the screen that would show the answer is gone.
 */
export class Latest {
  private serial = 0;
  private stopped = false;

  begin(): Ticket {
    if (this.stopped) return DEAD;
    this.serial += 1;
    return this.ticketAt(this.serial);
  }

  watch(): Ticket {
    return this.stopped ? DEAD : this.ticketAt(this.serial);
  }

  cancel(): void {
    this.serial += 1;
  }

  stop(): void {
    this.stopped = true;
    this.serial += 1;
  }

  start(): void {
    this.stopped = false;
  }

  private ticketAt(serial: number): Ticket {
    const latest = () => this.serial;
    return {
      get current() {
        return serial === latest();
      },
    };
  }
}

/** A `Latest` for one mounted component: unmounting makes its tickets stale. */
export function useLatest(): Latest {
  const [latest] = useState(() => new Latest());
  useEffect(() => {
    latest.start();
    return () => latest.stop();
  }, [latest]);
  return latest;
}
