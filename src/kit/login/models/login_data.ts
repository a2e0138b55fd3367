/** The e-mail address and password a card hands to the host's callbacks. */
export class LoginData {
  constructor(
    /** The e-mail address. */
    readonly name: string,
    readonly password: string,
  ) {}

  equals(other: LoginData): boolean {
    return this.name === other.name && this.password === other.password;
  }

  /** Equal values give equal hashes: both fields go into it. */
  get hashCode(): number {
    let hash = 17;
    for (const text of [this.name, '\u0000', this.password]) {
      for (let index = 0; index < text.length; index++) hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
    }
    return hash;
  }
}
