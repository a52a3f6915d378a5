/**
 * One tab of an app at a time owns its storage. The owner holds a Web Lock named after the app for
 * as long as the tab lives; another tab learns at once that the app is open elsewhere, and can
 * wait for the lock to come free.
 */

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

function locks(): LockManagerLike | null {
  const nav = typeof navigator === "undefined" ? null : (navigator as { locks?: LockManagerLike });
  return nav?.locks ?? null;
}

const forever = () => new Promise<never>(() => undefined);

/** Lets go of the lock this tab owns; none while it owns none. */
let letGo: (() => void) | null = null;

/** True when this tab now owns the app; without Web Locks every tab does. */
export function takeAppLock(name: string): Promise<boolean> {
  const manager = locks();
  if (!manager) return Promise.resolve(true);
  return new Promise((resolve) => {
    manager
      .request(name, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        if (lock === null) return undefined;
        return new Promise<void>((done) => {
          letGo = done;
        });
      })
      .catch(() => resolve(true));
  });
}

/** The app has let go of its storage (it was closed): a tab waiting for it may start now. */
export function releaseAppLock(): void {
  letGo?.();
  letGo = null;
}

/** Calls back once the owning tab has gone; the lock is then this tab's. */
export function whenAppLockFree(name: string, callback: () => void): void {
  void locks()
    ?.request(name, {}, () => {
      callback();
      return forever();
    })
    .catch(() => undefined);
}
