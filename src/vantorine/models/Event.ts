/** A record of the event bus: listeners compare `name` exactly. */
export class Event {
  constructor(
    readonly name: string,
    readonly data: unknown = null,
  ) {}
}
