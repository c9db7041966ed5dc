/** The bytes of queued onDisconnect data that all sockets of a database may hold together. */
export class DisconnectBudget {
  private used = 0;

  constructor(readonly limit: number) {}

  /** Takes `bytes` more (a negative change gives back); false, and nothing taken, past the limit. */
  take(bytes: number): boolean {
    if (bytes > 0 && this.used + bytes > this.limit) return false;
    this.used = Math.max(0, this.used + bytes);
    return true;
  }

  release(bytes: number): void {
    this.used = Math.max(0, this.used - bytes);
  }

  get bytes(): number {
    return this.used;
  }
}
