const KELVIN_AT_ZERO_CELSIUS = 273.15;

/** A temperature as the weather service sends it, in kelvin. */
export class Temperature {
  constructor(readonly kelvin: number) {}

  get celsius(): number {
    return this.kelvin - KELVIN_AT_ZERO_CELSIUS;
  }
}
