const MS_PER_MINUTE = 60_000;

/** A span of time in milliseconds; negative spans exist (an end before its start). */
export class Duration {
  static readonly zero = new Duration(0);

  private constructor(readonly inMilliseconds: number) {}

  static ofMilliseconds(milliseconds: number): Duration {
    return new Duration(milliseconds);
  }

  static ofMinutes(minutes: number): Duration {
    return new Duration(minutes * MS_PER_MINUTE);
  }

  /** Whole minutes, cut towards zero. */
  get inMinutes(): number {
    return Math.trunc(this.inMilliseconds / MS_PER_MINUTE);
  }

  /** Whole hours, cut towards zero. */
  get inHours(): number {
    return Math.trunc(this.inMilliseconds / (60 * MS_PER_MINUTE));
  }

  plus(other: Duration): Duration {
    return new Duration(this.inMilliseconds + other.inMilliseconds);
  }

  minus(other: Duration): Duration {
    return new Duration(this.inMilliseconds - other.inMilliseconds);
  }

  compareTo(other: Duration): number {
    return Math.sign(this.inMilliseconds - other.inMilliseconds);
  }
}
