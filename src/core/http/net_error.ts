/** A failure as callers see it: an integer code and a short message for the user. */
export class NetError {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}
}
